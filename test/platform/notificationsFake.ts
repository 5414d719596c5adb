// expo-notifications is the device's: without a test of its own, a phone whose
// user turned notices off, so no question of ours stands in a feature's flow
// (src/core/push/push.test.ts brings its own device).
const subscription = () => ({ remove: () => {} });

export const notificationsFake = {
  AndroidImportance: { HIGH: 4 },
  setNotificationHandler: () => {},
  setNotificationChannelAsync: () => Promise.resolve(null),
  getPermissionsAsync: () => Promise.resolve({ status: 'denied' }),
  requestPermissionsAsync: () => Promise.resolve({ status: 'denied' }),
  getExpoPushTokenAsync: () => Promise.reject(new Error('sem permissão')),
  addPushTokenListener: subscription,
  addNotificationReceivedListener: subscription,
  addNotificationResponseReceivedListener: subscription,
  getLastNotificationResponseAsync: () => Promise.resolve(null),
  clearLastNotificationResponseAsync: () => Promise.resolve(),
};
