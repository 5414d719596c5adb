/*
 * Checks how a pair of coordinates becomes one line of address text and how lookups are shared.
 * Each test scripts the replies through `http.on` and reads back what was sent through
 * `reverse()`. The cases go from the single lookup and its fallbacks to the cache, first called
 * directly and then through rendered rows. Answers are also kept on the device below the cache, so
 * the request counts depend on both layers.
 */
import { render, screen } from '@testing-library/react-native';

import { secureStore } from '@test/device';
import { http, type Reply } from '@test/http';

import { createAddressCache, getAddressFromCoordinates } from './address';
import { DestinationDisplay } from './components/DestinationDisplay';

/**
 * Anchored only at the start, so one handler serves every point whatever its query string.
 */
const NOMINATIM = /^https:\/\/nominatim\.test\/reverse/;
const reverse = () => http.sent(NOMINATIM);

const luanda = {
  display_name: 'Rua Rainha Ginga, Ingombota, Luanda, Angola',
  address: {
    road: 'Rua Rainha Ginga',
    suburb: 'Ingombota',
    city: 'Luanda',
    state: 'Luanda',
    country: 'Angola',
  },
};

test('asks Nominatim for the point as the record has it, with no credential', async () => {
  // A stored token makes the missing Authorization header below meaningful; with an empty store
  // that check would prove nothing.
  secureStore.set('token', 'tok');
  http.on('GET', NOMINATIM, { status: 200, body: luanda });
  // One coordinate is text and the other a number. Both must reach the query unrounded, because
  // the four-decimal form belongs to the fallback alone.
  await getAddressFromCoordinates('-8.8147', 13.2302);
  expect(reverse().map((r) => r.url)).toEqual([
    'https://nominatim.test/reverse?format=json&lat=-8.8147&lon=13.2302&addressdetails=1',
  ]);
  expect(reverse()[0]?.headers.Authorization).toBeUndefined();
  // On a phone the app names itself, and that is all it sends.
  expect(reverse()[0]?.headers).toEqual({ 'User-Agent': expect.stringMatching(/^Trovela\//) });
});

// Each row gives a reply and the exact line expected. Pieces fall through independently: a place
// with neither `city` nor `town` still supplies its `village`. The 503 row carries a
// `display_name` and yet expects the point, so a refusal's body is not used as an address.
test.each<[string, Reply, string]>([
  [
    'road, suburb, city and state',
    { status: 200, body: luanda },
    'Rua Rainha Ginga, Ingombota, Luanda, Luanda',
  ],
  [
    'the second choice of each piece',
    {
      status: 200,
      body: {
        display_name: 'x',
        address: { pedestrian: 'Largo 1', neighbourhood: 'Maianga', town: 'Cacuaco' },
      },
    },
    'Largo 1, Maianga, Cacuaco',
  ],
  [
    'village, empty pieces dropped',
    {
      status: 200,
      body: { display_name: 'x', address: { road: '', village: 'Catete', state: 'Icolo e Bengo' } },
    },
    'Catete, Icolo e Bengo',
  ],
  [
    'only the state',
    { status: 200, body: { display_name: 'x', address: { state: 'Benguela' } } },
    'Benguela',
  ],
  [
    'none of the eight pieces: the whole name',
    { status: 200, body: { display_name: 'Algures, Angola', address: { country: 'Angola' } } },
    'Algures, Angola',
  ],
  ['no address object: the whole name', { status: 200, body: { display_name: 'Algures' } }, 'Algures'],
  ['no display_name: the point', { status: 200, body: { error: 'Unable to geocode' } }, '-8.8391, 13.2894'],
  ['an empty answer: the point', { status: 200, body: {} }, '-8.8391, 13.2894'],
  ['an answer that is not JSON: the point', { status: 200, raw: '<html>oops' }, '-8.8391, 13.2894'],
  ['a refusal: the point', { status: 503, body: { display_name: 'x' } }, '-8.8391, 13.2894'],
  ['no answer: the point', 'no-response', '-8.8391, 13.2894'],
])('%s', async (_name, reply, expected) => {
  http.on('GET', NOMINATIM, reply);
  // Rounding gives -8.8390555 → -8.8391 and 13.2894473 → 13.2894. Awaiting `resolves` also pins
  // that a failed lookup does not reject.
  await expect(getAddressFromCoordinates(-8.8390555, 13.2894473)).resolves.toBe(expected);
});

test('the fallback reads numeric text like numbers', async () => {
  http.on('GET', NOMINATIM, 'no-response');
  // Text that was merely echoed would keep its seven decimals, so this shows that it is parsed
  // before rounding.
  await expect(getAddressFromCoordinates('-8.8390555', '13.2894473')).resolves.toBe('-8.8391, 13.2894');
});

describe('per-screen cache', () => {
  test('one request per destination, shared while in flight, whatever the order id', async () => {
    // The delay keeps the first lookup pending while the other two ask, so they must share the
    // promise and not a finished answer.
    http.on('GET', NOMINATIM, { status: 200, body: luanda, delayMs: 20 });
    const cache = createAddressCache();
    // The key is built from the text of both values, so -8.83 and '-8.83' both give `-8.83_13.23`.
    const answers = await Promise.all([
      cache.getDestinationAddress(-8.83, 13.23, 1),
      cache.getDestinationAddress(-8.83, 13.23, 2),
      cache.getDestinationAddress('-8.83', '13.23', 3),
    ]);
    expect(answers).toEqual(Array(3).fill('Rua Rainha Ginga, Ingombota, Luanda, Luanda'));
    // Asked after the first answer has settled: the entry stays in the map and no second request
    // goes out.
    await cache.getDestinationAddress(-8.83, 13.23, 4);
    expect(reverse()).toHaveLength(1);

    // Another point asks again; another screen's cache gets the answer kept on the device.
    await cache.getDestinationAddress(-8.9, 13.1, 1);
    await expect(createAddressCache().getDestinationAddress(-8.83, 13.23, 1)).resolves.toBe(
      'Rua Rainha Ginga, Ingombota, Luanda, Luanda',
    );
    expect(reverse()).toHaveLength(2);
  });

  test('two rows with one destination show "Carregando" and then the address from one request', async () => {
    http.on('GET', NOMINATIM, { status: 200, body: luanda, delayMs: 10 });
    const cache = createAddressCache();
    // Rows 1 and 2 share a point. Rows 3 to 5 have no usable destination, and row 4 pins that a
    // latitude of 0 counts as none.
    render(
      <>
        <DestinationDisplay
          order={{ id: 1, latitude_destino: -8.83, longitude_destino: 13.23 }}
          cache={cache}
        />
        <DestinationDisplay
          order={{ id: 2, latitude_destino: -8.83, longitude_destino: 13.23 }}
          cache={cache}
        />
        <DestinationDisplay
          order={{ id: 3, latitude_destino: null, longitude_destino: null }}
          cache={cache}
        />
        <DestinationDisplay order={{ id: 4, latitude_destino: 0, longitude_destino: 13.23 }} cache={cache} />
        <DestinationDisplay
          order={{ id: 5, latitude_destino: '', longitude_destino: '13.2' }}
          cache={cache}
        />
      </>,
    );
    // Read straight after the render, before the delayed reply can arrive.
    expect(screen.getAllByText('Destino: Carregando endereço...')).toHaveLength(2);
    expect(await screen.findAllByText('Destino: Rua Rainha Ginga, Ingombota, Luanda, Luanda')).toHaveLength(
      2,
    );
    // The looser pattern would also catch a loading line, so rows 3 to 5 must show no destination
    // text at all.
    expect(screen.queryAllByText(/Destino/)).toHaveLength(2);
    expect(reverse()).toHaveLength(1);
  });
});
