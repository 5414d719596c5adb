/*
 * Checks how one courier answer becomes an order: which fields are converted, which are dropped to
 * undefined, and which answers are refused with null. Points are read from the parsed order, so
 * those tests cover the parser and the point helpers together.
 */
import { parseEncomenda, pontoDeDestino, pontoDeOrigem } from './parse';

test('an order keeps its fields; coordinates in either form read as the same point', () => {
  const asText = parseEncomenda({
    id: 4,
    latitude_origem: '-8.825',
    longitude_origem: '13.235',
    latitude_destino: -8.92,
    longitude_destino: 13.18,
    extra: 'kept',
  });
  expect(asText && pontoDeOrigem(asText)).toEqual({ latitude: -8.825, longitude: 13.235 });
  expect(asText && pontoDeDestino(asText)).toEqual({ latitude: -8.92, longitude: 13.18 });
  expect(asText?.extra).toBe('kept');
});

// Each row is spread over a minimal order with id 1, and toMatchObject compares just the named
// fields.
test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
  ['images missing', {}, { images: [] }],
  ['images not a list', { images: 'x' }, { images: [] }],
  [
    'an image without a path is left out',
    { images: [{ image: 'a.jpg' }, { image: '' }, 3] },
    { images: [{ image: 'a.jpg' }] },
  ],
  ['seal as text', { selo: '1' }, { selo: 1 }],
  ['seal unreadable', { selo: 'sim' }, { selo: undefined }],
  ['no driver yet', { condutor_id: null }, { condutor_id: null }],
  ['driver id as text', { condutor_id: '3' }, { condutor_id: 3 }],
  ['a title that is not text', { titulo: 5 }, { titulo: undefined }],
])('%s', (_n, fields, expected) => {
  expect(parseEncomenda({ id: 1, ...fields })).toMatchObject(expected);
});

// The order's own id must be a number: '1' is refused here, while condutor_id '3' above is read as
// 3.
test.each([null, 'x', [], { id: '1' }, { id: 1.5 }])('%p is no order', (value) => {
  expect(parseEncomenda(value)).toBeNull();
});

// Longitude 13 is readable, yet half a point is no point; the order itself still parses.
test('a point with an unreadable coordinate is none', () => {
  const e = parseEncomenda({ id: 1, latitude_origem: '', longitude_origem: 13 });
  expect(e && pontoDeOrigem(e)).toBeNull();
});
