/*
 * Renders the map against a mock of the native map and checks which props and calls reach it.
 * Drawing is read from the props of the mocked elements, movement from the calls the mock records.
 * The tests cover pins and lines, the loading indicator, region changes, the imperative handle and
 * the my-location button.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { maps } from '@test/mapsMock';

import { darkMapStyle } from './mapStyle';
import { MapView, type MapHandle, type Region } from './MapView';

/**
 * Tests spread this region into new objects to tell a change of value from a mere change of
 * identity.
 */
const LUANDA: Region = {
  latitude: -8.8383,
  longitude: 13.2344,
  latitudeDelta: 0.000922,
  longitudeDelta: 0.000421,
};

// The second marker has no pinColor, so its red must come from its title; the first one's green is
// given.
test('draws the markers and lines it is given on a Google map with the style', () => {
  render(
    <MapView
      customMapStyle={darkMapStyle}
      markers={[
        { id: 'o', coordinate: { latitude: 1, longitude: 2 }, title: 'Origem', pinColor: 'green' },
        { id: 'd', coordinate: { latitude: 3, longitude: 4 }, title: 'Destino' },
      ]}
      polylines={[
        {
          id: 'r',
          coordinates: [
            { latitude: 1, longitude: 2 },
            { latitude: 3, longitude: 4 },
          ],
          strokeColor: 'hotpink',
          strokeWidth: 3,
        },
      ]}
      showsUserLocation
    />,
  );
  const map = screen.getByTestId('map-view');
  expect(map.props).toMatchObject({
    provider: 'google',
    customMapStyle: darkMapStyle,
    showsUserLocation: true,
  });
  expect(screen.getAllByTestId('map-marker').map((m) => [m.props.title, m.props.pinColor])).toEqual([
    ['Origem', 'green'],
    ['Destino', 'red'],
  ]);
  expect(screen.getByTestId('map-polyline').props).toMatchObject({ strokeColor: 'hotpink', strokeWidth: 3 });
});

// Columns are the title, the colour given and the colour expected. A given colour wins over the
// title, as with the orange 'Destino'. Titles must match whole: 'Destino da Entrega' gets no
// colour although it begins with a known title.
test.each<[string, string | undefined, string | undefined]>([
  ['Origem', undefined, 'green'],
  ['Destino', undefined, 'red'],
  ['Minha Posição', undefined, 'blue'],
  ['Entregador', undefined, 'blue'],
  ['Destino', 'orange', 'orange'],
  ['Destino da Entrega', undefined, undefined],
])('a pin titled %p with colour %p is drawn %p', (title, pinColor, drawn) => {
  render(<MapView markers={[{ id: 'm', coordinate: { latitude: 1, longitude: 2 }, title, pinColor }]} />);
  expect(screen.getByTestId('map-marker').props.pinColor).toBe(drawn);
});

test('shows a loading indicator until the map is ready', async () => {
  const onMapReady = jest.fn();
  render(<MapView onMapReady={onMapReady} />);
  expect(screen.getByLabelText('A carregar o mapa')).toBeTruthy();
  // The mock reports readiness only when told to, which lets the test see the indicator first.
  await act(async () => maps.ready());
  expect(screen.queryByLabelText('A carregar o mapa')).toBeNull();
  expect(onMapReady).toHaveBeenCalledTimes(1);
});

test('starts on the region, and moves only when the region value changes', () => {
  const { rerender } = render(<MapView region={LUANDA} />);
  expect(screen.getByTestId('map-view').props.initialRegion).toEqual(LUANDA);
  // An equal copy, as a parent that builds its region on each render would pass. It must not move
  // the map, or each render would pull the view back from where the user dragged it.
  rerender(<MapView region={{ ...LUANDA }} />);
  expect(maps.animateToRegion).not.toHaveBeenCalled();

  // Two renders with the same new value must give exactly one animation, of 500 ms.
  const moved = { ...LUANDA, latitude: -8.9 };
  rerender(<MapView region={moved} />);
  rerender(<MapView region={{ ...moved }} />);
  expect(maps.animateToRegion.mock.calls).toEqual([[moved, 500]]);
});

// Points, padding and duration must arrive at the native map unchanged, so the caller's 250 ms is
// not replaced by the 500 used for region changes.
test('the handle frames points and moves the native map', () => {
  const ref = createRef<MapHandle>();
  render(<MapView ref={ref} />);
  const points = [{ latitude: 1, longitude: 2 }];
  const opts = { edgePadding: { top: 100, right: 30, bottom: 300, left: 30 }, animated: true };
  ref.current?.fitToCoordinates(points, opts);
  ref.current?.animateToRegion(LUANDA, 250);
  expect(maps.fitToCoordinates.mock.calls).toEqual([[points, opts]]);
  expect(maps.animateToRegion.mock.calls).toEqual([[LUANDA, 250]]);
});

// A missing prop counts as true, while an explicit false must be kept and not taken for a missing
// one.
test.each([
  ['by default', undefined, true],
  ['when asked not to', false, false],
])('shows the my-location button %s', (_name, prop, expected) => {
  render(<MapView showsUserLocation showsMyLocationButton={prop} />);
  expect(screen.getByTestId('map-view').props.showsMyLocationButton).toBe(expected);
});
