// The demo banner's line about its data: "the last demo's" only when a database
// was there before the service started.
function dataLine({ earlierData, fresh }) {
  if (earlierData) return '  Dados:     os da última demonstração (npm run demo -- --fresh para os repor)';
  return `  Dados:     de demonstração novos${fresh ? ' (--fresh)' : ''}`;
}

module.exports = { dataLine };
