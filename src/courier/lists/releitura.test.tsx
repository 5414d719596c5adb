/*
 * Checks the timed re-read of the drivers' waiting list by moving a fake clock and counting the
 * GETs sent to its path. `openWaiting` starts each test: intervals are faked before the list is
 * opened, so the list's timer is created on the fake clock. The tests then change the answer, the
 * app state or the tab, and compare request counts and titles.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeAppState } from '@test/appState';
import { http } from '@test/http';
import { encomenda } from '@test/kits/courier';
import { openDriverTabs } from '@test/kits/courierDriver';
import { currentRoute, goTo } from '@test/kits/navigation';
import { bottomTab, settle } from '@test/renderApp';
import { advance, fakeIntervals } from '@test/timers';

const appState = fakeAppState();
const OPEN = '/public/api/pedidos_api/status/Pendente';
/**
 * Titles in the order shown; the fixtures all start with "Caixa " so that nothing else matches.
 */
const titles = () => screen.queryAllByText(/^Caixa /).map((t) => t.props.children as string);

async function openWaiting() {
  await openDriverTabs();
  // The list's rhythm is the test's to move.
  fakeIntervals();
  await goTo('Encomendas');
  await settle();
  expect(currentRoute()).toBe('Pendente');
}

test('the open parcels are read again every 30 s while shown, the new ones marked', async () => {
  http.on('GET', OPEN, { status: 200, body: [encomenda(41, { titulo: 'Caixa A' })] });
  await openWaiting();
  expect(titles()).toEqual(['Caixa A']);
  expect(screen.queryByText('Novo')).toBeNull();

  http.on('GET', OPEN, {
    status: 200,
    body: [encomenda(42, { titulo: 'Caixa B' }), encomenda(41, { titulo: 'Caixa A' })],
  });
  // 29000 ms sends nothing beyond the opening load, and the next 1000 ms completes the 30000 ms
  // period.
  await advance(29000);
  expect(http.sent(OPEN, 'GET')).toHaveLength(1);
  await advance(1000);
  await settle();
  expect(http.sent(OPEN, 'GET')).toHaveLength(2);
  expect(titles()).toEqual(['Caixa B', 'Caixa A']);
  // Only 42 is marked, as 41 was in the first answer.
  expect(screen.getAllByText('Novo')).toHaveLength(1);
  expect(screen.getByLabelText(/^Caixa B, Pendente, .*Novo/)).toBeOnTheScreen();

  // A failed re-read keeps the rows and says nothing.
  http.on('GET', OPEN, { status: 500, body: {} });
  await advance(30000);
  await settle();
  // The third request shows that the failing re-read really went out.
  expect(http.sent(OPEN, 'GET')).toHaveLength(3);
  expect(titles()).toEqual(['Caixa B', 'Caixa A']);
  expect(screen.queryByText('Não foi possível carregar os pedidos. Tente novamente mais tarde.')).toBeNull();
});

test('nothing is read while the app is in the background or the list is not shown', async () => {
  http.on('GET', OPEN, { status: 200, body: [encomenda(41, { titulo: 'Caixa A' })] });
  await openWaiting();
  await appState.set('background');
  // Long enough for three re-reads had the timer kept running.
  await advance(90000);
  expect(http.sent(OPEN, 'GET')).toHaveLength(1);
  await appState.set('active');
  // Returning to the front starts a new interval, so a full 30 s must pass again.
  await advance(30000);
  await settle();
  expect(http.sent(OPEN, 'GET')).toHaveLength(2);

  // Another tab takes the focus, which stops the timer although the app is still in front.
  fireEvent.press(bottomTab(/Home/));
  await settle();
  await advance(90000);
  expect(http.sent(OPEN, 'GET')).toHaveLength(2);
});
