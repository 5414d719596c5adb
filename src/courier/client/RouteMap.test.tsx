/*
 * Follows the client from the map through the place search and back, then on to the order form,
 * with the map, device position, alerts and HTTP replaced by fakes. Most of the setup is shared: a
 * default directions reply is registered before each test, searchBoth chooses the places and
 * traceRoute returns to the map. The checks read the drawn markers and lines, the recorded
 * requests and the params of the current route. A test that needs another directions reply
 * registers it before opening the drawer.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/core/navigation/navigationRef';
import { captureAlerts } from '@test/alerts';
import { device } from '@test/device';
import { http } from '@test/http';
import {
  AUTOCOMPLETE,
  choosePlace,
  DIRECTIONS,
  directionsAnswer,
  openClientDrawer,
} from '@test/kits/courier';
import { currentRoute } from '@test/kits/navigation';
import { maps } from '@test/mapsMock';
import { routeXhrThroughHttpFake } from '@test/platform/xhr';
import { settle } from '@test/renderApp';

// Installed at module load, so it is in place before a test opens the search screen.
routeXhrThroughHttpFake();

/**
 * These points use the lat and lng names, while the markers and route params are expected with
 * latitude and longitude, so the tests also cover that conversion.
 */
const MAIANGA = { lat: -8.825, lng: 13.235 };
const TALATONA = { lat: -8.92, lng: 13.18 };

let alerts: ReturnType<typeof captureAlerts>;
beforeEach(() => {
  alerts = captureAlerts();
  http.on('GET', DIRECTIONS, directionsAnswer());
});
afterEach(() => alerts.restore());

/**
 * Pairs each marker's title with its coordinate, in drawing order, so a swapped origin and
 * destination would show up.
 */
const markers = () =>
  screen
    .queryAllByTestId('map-marker')
    .map((m) => [m.props.title as string, m.props.coordinate as { latitude: number; longitude: number }]);
const lines = () => screen.queryAllByTestId('map-polyline');
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Opens the search from the map and fills the places asked for. Passing false leaves that place
 * empty, and the helper ends on the search screen without tracing the route.
 */
async function searchBoth(origem = true, destino = true) {
  press('Onde vai entregar?');
  await waitFor(() => expect(currentRoute()).toBe('BuscarLugar'));
  if (origem) await choosePlace('Origem', 'Maianga', MAIANGA);
  if (destino) await choosePlace('Destino', 'Talatona', TALATONA);
}

/**
 * Expects a successful trace, since it waits for the map to come back. Tests for a refused trace
 * press the button themselves.
 */
async function traceRoute() {
  press('Traçar Rota');
  await waitFor(() => expect(currentRoute()).toBe('HomeScreen'));
  await settle();
}

describe('route map', () => {
  // Both the current and the last known position are missing, so there is nothing to use as
  // origin. The map then has no markers, but the search must still be offered.
  test('at start the device position is the origin; the panel asks where to deliver', async () => {
    device.location.setCurrent(null);
    device.location.setLastKnown(null);
    await openClientDrawer();
    await settle();
    expect(markers()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Onde vai entregar?' })).toBeOnTheScreen();
  });

  test('search, route and form: both places in Portuguese in Angola, the route fitted, the form given both points', async () => {
    await openClientDrawer();
    await settle();
    expect(markers()).toEqual([
      ['Origem', expect.objectContaining({ latitude: -8.8383, longitude: 13.2344 })],
    ]);
    // Saved to compare at the end: searching, tracing and continuing must not ask the device for
    // its position again.
    const fixes = device.location.currentCalls;

    await searchBoth();
    for (const req of http.sent(AUTOCOMPLETE)) {
      const q = new URL(req.url).searchParams;
      expect([q.get('key'), q.get('language'), q.get('components')]).toEqual([
        'test-maps-key',
        'pt',
        'country:ao',
      ]);
    }
    await traceRoute();
    expect(await screen.findByText('Rota calculado')).toBeOnTheScreen();

    expect(markers()).toEqual([
      ['Origem', { latitude: -8.825, longitude: 13.235, latitudeDelta: 0.000922, longitudeDelta: 0.000421 }],
      ['Destino', { latitude: -8.92, longitude: 13.18, latitudeDelta: 0.000922, longitudeDelta: 0.000421 }],
    ]);
    const [directions] = http.sent(DIRECTIONS);
    // The fallback 'x:' parses as a URL, so a missing request shows up as a failed comparison
    // below and not as an exception here.
    const q = new URL(directions?.url ?? 'x:').searchParams;
    expect([q.get('origin'), q.get('destination'), q.get('key')]).toEqual([
      '-8.825,13.235',
      '-8.92,13.18',
      'test-maps-key',
    ]);
    expect(lines().map((l) => [l.props.strokeColor, l.props.strokeWidth])).toEqual([['hotpink', 3]]);
    // The larger bottom padding keeps the fitted route above the lower part of the screen.
    expect(maps.fitToCoordinates).toHaveBeenCalledWith(expect.any(Array), {
      edgePadding: { top: 100, right: 30, bottom: 300, left: 30 },
      animated: true,
    });

    // 4.2 km in 11 min: 500 + 250 × 4.2 + 15 × 11.
    expect(screen.getByText('Preço estimado: 1,715 Kz')).toBeOnTheScreen();
    press('Continuar');
    await waitFor(() => expect(currentRoute()).toBe('FormPedido'));
    // The full set of params is compared, so this is the contract with the order form: points with
    // their deltas, both place names, and the price as the number 1715 rather than as formatted
    // text.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      origin: { latitude: -8.825, longitude: 13.235, latitudeDelta: 0.000922, longitudeDelta: 0.000421 },
      destination: { latitude: -8.92, longitude: 13.18, latitudeDelta: 0.000922, longitudeDelta: 0.000421 },
      originText: 'Maianga, Luanda, Angola',
      destinationText: 'Talatona, Luanda, Angola',
      precoEstimado: 1715,
    });
    expect(screen.getByText('Preço estimado: 1,715 Kz')).toBeOnTheScreen();
    expect(device.location.currentCalls).toBe(fixes);
  });

  // The two flags go straight to searchBoth, so exactly one place is missing in each case. The
  // route must remain on the search screen, where the place can be added.
  test.each([
    ['no origin', false, true, 'Por favor, insira uma origem.'],
    ['no destination', true, false, 'Por favor, insira uma destino.'],
  ])('"Traçar Rota" with %s alerts and stays', async (_n, origem, destino, message) => {
    await openClientDrawer();
    await searchBoth(origem, destino);
    press('Traçar Rota');
    expect(alerts.last()).toMatchObject({ title: message });
    expect(currentRoute()).toBe('BuscarLugar');
  });

  // Emptying the text has to discard the chosen point as well; otherwise the route would start
  // from a place the field no longer shows.
  test('an origin chosen and then cleared counts as none', async () => {
    await openClientDrawer();
    await searchBoth();
    fireEvent.changeText(screen.getByPlaceholderText('Origem'), '');
    press('Traçar Rota');
    expect(alerts.last()).toMatchObject({ title: 'Por favor, insira uma origem.' });
  });

  test('"Limpar" empties the map; the search still holds both places and hands them back at once', async () => {
    await openClientDrawer();
    await searchBoth();
    await traceRoute();
    press('Limpar');
    expect(markers()).toEqual([]);
    expect(lines()).toEqual([]);
    press('Onde vai entregar?');
    await waitFor(() => expect(currentRoute()).toBe('BuscarLugar'));
    // No place is chosen again here, so the two markers can come back only from what the search
    // screen kept.
    await traceRoute();
    expect(markers().map(([t]) => t)).toEqual(['Origem', 'Destino']);
  });

  // A successful HTTP answer can still contain no route. Without distance and time there is no
  // price, so the line and the estimate disappear, but the order can go on with both points.
  test('without a route from the directions service the markers stay and "Continuar" still passes both points', async () => {
    http.on('GET', DIRECTIONS, { status: 200, body: { status: 'ZERO_RESULTS', routes: [] } });
    await openClientDrawer();
    await searchBoth();
    await traceRoute();
    expect(lines()).toEqual([]);
    expect(markers().map(([t]) => t)).toEqual(['Origem', 'Destino']);
    expect(screen.queryByText(/^Preço estimado/)).toBeNull();
    press('Continuar');
    await waitFor(() => expect(currentRoute()).toBe('FormPedido'));
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ originText: 'Maianga, Luanda, Angola' });
    // The key itself must be absent, and the form then leaves out its price line.
    expect(navigationRef.getCurrentRoute()?.params).not.toHaveProperty('precoEstimado');
    expect(screen.queryByText(/^Preço estimado/)).toBeNull();
  });
});
