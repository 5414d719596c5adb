// The same screens' services with EXPO_PUBLIC_GOOGLE_API=current: the build
// setting is applied before the settings module is read, as a build would.
import { act, fireEvent, render, screen, waitFor, renderHook } from '@testing-library/react-native';

import { http } from '@test/http';
import { routeXhrThroughHttpFake } from '@test/platform/xhr';
import { fakeTimers } from '@test/timers';

import { PlaceSearch } from './PlaceSearch';
import { useDrivingRoute } from './useDrivingRoute';

jest.mock('../config', () => {
  process.env.EXPO_PUBLIC_GOOGLE_API = 'current';
  process.env.EXPO_PUBLIC_GOOGLE_ROUTES_BASE = 'https://routes.test';
  process.env.EXPO_PUBLIC_GOOGLE_PLACES_BASE = 'https://places.test';
  return jest.requireActual('../config');
});

// Called at file level, before any test renders, so requests made through XMLHttpRequest also end
// up in http.requests.
routeXhrThroughHttpFake();

// Google's documented example line and its points.
const LINE = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';
const A = { latitude: -8.8383, longitude: 13.2344 };
const B = { latitude: -8.9, longitude: 13.19 };

// Follows one route from request to result. The reply's 4000 metres become 4 km, and its '750s'
// becomes 750 / 60 = 12.5 minutes.
test('a route comes from the Routes API: key and field mask in headers, the same km, minutes and line', async () => {
  http.on('POST', 'https://routes.test/directions/v2:computeRoutes', {
    status: 200,
    body: { routes: [{ distanceMeters: 4000, duration: '750s', polyline: { encodedPolyline: LINE } }] },
  });
  const { result } = renderHook(() => useDrivingRoute(A, B, { apiKey: 'k-1', optimizeWaypoints: true }));
  await waitFor(() => expect(result.current.loading).toBe(false));

  const [req] = http.requests;
  // The count matters as well as the content: the renders that follow the answer must not send the
  // route request again.
  expect(http.requests).toHaveLength(1);
  expect([req?.method, req?.url]).toEqual(['POST', 'https://routes.test/directions/v2:computeRoutes']);
  expect(req?.headers).toMatchObject({
    'X-Goog-Api-Key': 'k-1',
    'X-Goog-FieldMask': 'routes.duration,routes.distanceMeters,routes.polyline.encodedPolyline',
    'Content-Type': 'application/json',
  });
  // The key travels in X-Goog-Api-Key; a bearer token of the app has no place in a call to Google.
  expect(req?.headers.Authorization).toBeUndefined();
  // toEqual compares the whole body, so an optimizeWaypointOrder field would fail here. The hook
  // was given optimizeWaypoints: true but no stops, and must then leave the option out.
  expect(JSON.parse(req?.rawBody ?? '')).toEqual({
    origin: { location: { latLng: { latitude: -8.8383, longitude: 13.2344 } } },
    destination: { location: { latLng: { latitude: -8.9, longitude: 13.19 } } },
    travelMode: 'DRIVE',
  });
  // A key in the address could end up in logs and browser history, so it may appear in the headers
  // only.
  expect(req?.url).not.toContain('k-1');
  expect(result.current).toMatchObject({ distanceKm: 4, durationMin: 12.5, error: null });
  // LINE decodes to these three points; the encoding keeps five decimals, which is why 43.252 and
  // -126.453 come back exact.
  expect(result.current.coordinates).toEqual([
    { latitude: 38.5, longitude: -120.2 },
    { latitude: 40.7, longitude: -120.95 },
    { latitude: 43.252, longitude: -126.453 },
  ]);
});

test('waypoint optimisation (the dearer request) only with stops between the ends', async () => {
  http.on('POST', 'https://routes.test/directions/v2:computeRoutes', {
    status: 200,
    body: { routes: [{ distanceMeters: 4000, duration: '750s', polyline: { encodedPolyline: LINE } }] },
  });
  const stop = { latitude: -8.85, longitude: 13.22 };
  // The same option as in the test above, now with one stop between A and B. That stop is what
  // turns the optimisation on.
  const { result } = renderHook(() =>
    useDrivingRoute(A, B, { apiKey: 'k-1', waypoints: [stop], optimizeWaypoints: true }),
  );
  await waitFor(() => expect(result.current.loading).toBe(false));
  // toMatchObject looks at the listed fields only; the ends and the travel mode are covered by the
  // whole-body check of the first test.
  expect(JSON.parse(http.requests[0]?.rawBody ?? '')).toMatchObject({
    intermediates: [{ location: { latLng: stop } }],
    optimizeWaypointOrder: true,
  });
});

// The reply is a 200 with an empty object, so the HTTP layer sees no failure. The hook has to
// notice the absent routes itself, keep the distance null and still finish loading.
test('an answer without routes draws nothing and says why', async () => {
  http.on('POST', 'https://routes.test/directions/v2:computeRoutes', { status: 200, body: {} });
  const { result } = renderHook(() => useDrivingRoute(A, B, { apiKey: 'k-1' }));
  await waitFor(() => expect(result.current.loading).toBe(false));
  expect(result.current).toMatchObject({
    coordinates: [],
    distanceKm: null,
    error: 'Rota indisponível (sem rota).',
  });
  // Without optimizeWaypoints in the options the field must be absent from the body, not merely
  // false.
  expect(JSON.parse(http.requests[0]?.rawBody ?? '{}')).not.toHaveProperty('optimizeWaypointOrder');
});

test('places come from Places API (New): Angola and Portuguese in the body, the key in a header; a choice gives the same place', async () => {
  http.on('POST', 'https://places.test/v1/places:autocomplete', {
    status: 200,
    body: {
      suggestions: [
        {
          placePrediction: {
            placeId: 'p-kinaxixi',
            text: { text: 'Largo do Kinaxixi, Luanda' },
            structuredFormat: { mainText: { text: 'Largo do Kinaxixi' }, secondaryText: { text: 'Luanda' } },
          },
        },
      ],
    },
  });
  // A pattern is used because the details address also carries a query; the exact address is
  // compared further down.
  http.on('GET', /^https:\/\/places\.test\/v1\/places\/p-kinaxixi/, {
    status: 200,
    body: {
      formattedAddress: 'Largo do Kinaxixi, Luanda, Angola',
      location: { latitude: -8.8147, longitude: 13.2302 },
    },
  });
  const selected = jest.fn();
  render(<PlaceSearch placeholder="Origem" apiKey="places-key" country="ao" onPlaceSelected={selected} />);
  // Fake timers are switched on just for the typing delay. Advancing 400 ms inside act lets the
  // suggestion request go out, and real timers return before findByText and waitFor, which wait on
  // the clock.
  fakeTimers('all');
  fireEvent.changeText(screen.getByPlaceholderText('Origem'), 'Kinaxixi');
  await act(async () => {
    jest.advanceTimersByTime(400);
  });
  jest.useRealTimers();
  fireEvent.press(await screen.findByText('Largo do Kinaxixi, Luanda'));
  await waitFor(() => expect(selected).toHaveBeenCalled());

  // Requests are recorded in the order they were sent: suggestions first, then the details of the
  // place that was pressed.
  const [suggest, details] = http.requests;
  expect([suggest?.method, suggest?.url]).toEqual(['POST', 'https://places.test/v1/places:autocomplete']);
  expect(suggest?.headers).toMatchObject({ 'X-Goog-Api-Key': 'places-key' });
  expect(JSON.parse(suggest?.rawBody ?? '')).toMatchObject({
    input: 'Kinaxixi',
    includedRegionCodes: ['ao'],
    languageCode: 'pt',
  });
  expect([details?.method, details?.url]).toEqual([
    'GET',
    'https://places.test/v1/places/p-kinaxixi?languageCode=pt',
  ]);
  expect(details?.headers).toMatchObject({
    'X-Goog-Api-Key': 'places-key',
    'X-Goog-FieldMask': 'formattedAddress,location',
  });
  for (const r of http.requests) expect(r.url).not.toContain('places-key');
  // The result joins both answers: description is the suggestion's text, while lat, lng and
  // formattedAddress come from the details. The API's latitude and longitude are renamed on the
  // way.
  expect(selected).toHaveBeenCalledWith({
    description: 'Largo do Kinaxixi, Luanda',
    lat: -8.8147,
    lng: 13.2302,
    formattedAddress: 'Largo do Kinaxixi, Luanda, Angola',
  });
});
