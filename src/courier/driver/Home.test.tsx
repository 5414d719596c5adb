/*
 * Drives the driver's home tab through the real tab navigation with a scripted device, and checks
 * the greeting, the "Origem" marker and the position watch. Where a test sets the current fix it
 * does so before opening the tabs, because the screen asks for it as it mounts. Later positions
 * are pushed with moveTo, which reaches the screen through its active watch.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { device, makeFix } from '@test/device';
import { http } from '@test/http';
import { markers, moveTo, openDriverTabs } from '@test/kits/courierDriver';
import { currentRoute } from '@test/kits/navigation';
import { maps } from '@test/mapsMock';
import { bottomTab, settle } from '@test/renderApp';

/**
 * Gives the drawn markers as [latitude, longitude] pairs: an empty array means that no such marker
 * stands, and a single pair also rules out a duplicate.
 */
const at = (title: string) =>
  markers(title).map((m) => {
    const c = m.props.coordinate as { latitude: number; longitude: number };
    return [c.latitude, c.longitude];
  });

test('greets the stored driver; the marker comes with the first fix and follows the watch', async () => {
  device.location.setCurrent(null);
  await openDriverTabs();
  expect(await screen.findByText('Bem-vindo, Beto Condutor')).toBeOnTheScreen();
  // Both the single request and the watch must have been made before the empty marker list below
  // means "no fix" and not "not asked yet".
  await waitFor(() => expect(device.location.currentCalls).toBe(1));
  await waitFor(() => expect(device.location.activeWatches()).toHaveLength(1));
  await settle();
  expect(at('Origem')).toEqual([]);

  const [watch] = device.location.activeWatches();
  expect(watch?.options).toMatchObject({ distanceInterval: 1, timeInterval: 1000 });
  await moveTo(-8.81, 13.23);
  expect(at('Origem')).toEqual([[-8.81, 13.23]]);
  await moveTo(-8.82, 13.24);
  expect(at('Origem')).toEqual([[-8.82, 13.24]]);
  // The zoom deltas are fixed by this check, the animation's duration is left open.
  expect(maps.animateToRegion).toHaveBeenLastCalledWith(
    {
      latitude: -8.82,
      longitude: 13.24,
      latitudeDelta: 0.00922,
      longitudeDelta: 0.00421,
    },
    expect.any(Number),
  );
});

test('the first fix places the marker without any service call', async () => {
  device.location.setCurrent(makeFix(-8.8383, 13.2344));
  await openDriverTabs();
  await waitFor(() => expect(at('Origem')).toEqual([[-8.8383, 13.2344]]));
  expect(screen.getByText('Bem-vindo, Beto Condutor')).toBeOnTheScreen();
});

test('the watch stops when another tab is chosen and starts again on return', async () => {
  // Only the watch is checked: the Compras tab's reads stay out.
  http.on('GET', '/public/api/condutores/user/9', 'never');
  await openDriverTabs();
  await settle();
  expect(device.location.activeWatches()).toHaveLength(1);

  fireEvent.press(bottomTab(/Compras/));
  // The watch ends when the tab loses focus, so the count is read only after the route has
  // changed.
  await waitFor(() => expect(currentRoute()).not.toBe('Home'));
  await settle();
  expect(device.location.activeWatches()).toHaveLength(0);

  fireEvent.press(bottomTab(/Home/));
  await settle();
  expect(device.location.activeWatches()).toHaveLength(1);
});

test('without a stored name or a fix the greeting is bare and no marker stands', async () => {
  device.location.setCurrent(null);
  await openDriverTabs({ user: { id: 9, tipo_de_usuario: 'condutor' } });
  await waitFor(() => expect(device.location.currentCalls).toBe(1));
  await settle();
  expect(screen.getByText('Bem-vindo,')).toBeOnTheScreen();
  expect(at('Origem')).toEqual([]);
});

test('the home map offers no back arrow: as the first tab it has nowhere to go back to', async () => {
  await openDriverTabs();
  expect(await screen.findByText('Bem-vindo, Beto Condutor')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();
});
