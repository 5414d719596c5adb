/*
 * Runs reverseGeocode against a fake HTTP layer, checking the exact URL it builds and the body it
 * resolves, then the kind of error each bad reply ends in.
 */
import { http } from '@test/http';

import { ServiceError } from '../http';
import { reverseGeocode } from './geocoding';

const GEOCODE = 'https://maps.test/maps/api/geocode/json';

test('asks for the point in Portuguese and resolves the whole body', async () => {
  const body = { status: 'OK', results: [{ formatted_address: 'Rua Direita, Luanda' }] };
  http.on('GET', GEOCODE, { status: 200, body });
  await expect(reverseGeocode(-8.8383, 13.2344, { apiKey: 'shop-key' })).resolves.toEqual(body);
  expect(http.requests[0]?.url).toBe(`${GEOCODE}?latlng=-8.8383,13.2344&key=shop-key&language=pt`);
});

// The last reply has status 200, so it fails for its body and not its status.
// toBeInstanceOf(Error) also accepts subclasses, so that row does not pin an exact class.
test.each([
  ['a refusal', { status: 500, body: { status: 'UNKNOWN_ERROR' } }, ServiceError],
  ['no response', 'no-response' as const, ServiceError],
  ['a body that is not an object', { status: 200, raw: 'oops' }, Error],
])('%s fails', async (_name, reply, kind) => {
  http.on('GET', GEOCODE, reply);
  await expect(reverseGeocode(1, 2, { apiKey: 'k' })).rejects.toBeInstanceOf(kind);
});
