// Expo's preset; under Jest, dynamic imports (the lazily loaded role screens)
// become requires, since Jest runs modules as CommonJS.
module.exports = function (api) {
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
