// Requests the watcher of the orders in play makes, per user and per watched
// order: a client with 3 purchase orders in play and a driver with 2 courier
// orders, 10 minutes in the foreground, then 5 minutes in the background,
// with the app's own watcher, its sources and the HTTP edge (a faked clock).
// Fails when an order is read more than twice a minute, or anything is read
// in the background.
import { QueryClient } from '@tanstack/react-query';

import type { Signal } from '@/core/watch';
import { createOrderWatcher } from '@/core/watch';
import { courierKeys } from '@/courier/queries';
import { purchaseKeys } from '@/purchases/queries';
import { orderWatchDeps } from '@/shell/orderWatch';
import { http } from '@test/http';
import { fakeTimers } from '@test/timers';

// The clock is faked, but the work between its ticks takes real time, which Jest's default limit
// of five seconds would cut short.
jest.setTimeout(120000);

const MINUTE = 60000;
const FOREGROUND_MIN = 10;
const BACKGROUND_MIN = 5;
const LIMIT_PER_ORDER_MIN = 2;

/**
 * A signal the test flips by hand. The value is stored before the listeners run, so one that calls
 * current() already reads the new state.
 */
function switchable(initial: boolean) {
  let value = initial;
  const listeners = new Set<(v: boolean) => void>();
  const signal: Signal = {
    current: () => value,
    subscribe(l) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  return {
    signal,
    set(v: boolean) {
      value = v;
      for (const l of listeners) l(v);
    },
  };
}

/**
 * The two foreground figures are rates per minute; background is a plain count over the whole
 * background stretch.
 */
type Figures = {
  user: string;
  orders: number;
  foregroundPerMin: number;
  perOrderPerMin: number;
  background: number;
};

async function session(
  user: string,
  who: { id: number; condutor: boolean },
  seed: (client: QueryClient) => void,
  orderReads: RegExp,
): Promise<Figures> {
  const client = new QueryClient();
  const front = switchable(true);
  // The overrides stand after the spread, so they win over the app's own foreground, online and
  // notify.
  const watcher = createOrderWatcher({
    ...orderWatchDeps(client, who),
    foreground: front.signal,
    online: { current: () => true, subscribe: () => () => undefined },
    notify: () => undefined,
  });
  watcher.start();
  seed(client);
  // Moves no time, but lets pending promises and due timers run before the watched orders are
  // counted.
  await jest.advanceTimersByTimeAsync(0);
  const orders = watcher.watched().length;
  // Counts from the shared request log by path; a list read, with no id at its end, does not
  // match.
  const reads = () => http.requests.filter((r) => orderReads.test(r.path)).length;
  // Reads made up to here are left out of both figures.
  const start = reads();
  await jest.advanceTimersByTimeAsync(FOREGROUND_MIN * MINUTE);
  const foreground = reads() - start;
  front.set(false);
  await jest.advanceTimersByTimeAsync(BACKGROUND_MIN * MINUTE);
  // With 3 reads at the start, 63 after the foreground and 63 at the end, foreground is 60 and
  // background 0.
  const background = reads() - start - foreground;
  watcher.stop();
  // 60 reads in 10 minutes over 3 orders give 2 per order per minute, just within the limit. The
  // floor of 1 avoids dividing by zero.
  return {
    user,
    orders,
    foregroundPerMin: foreground / FOREGROUND_MIN,
    perOrderPerMin: foreground / FOREGROUND_MIN / Math.max(orders, 1),
    background,
  };
}

test('watcher requests budget', async () => {
  fakeTimers('all');
  const compras = [41, 42, 43].map((id) => ({ id, user_id: 7, status: 'Pendente', condutor_id: null }));
  const encomendas = [51, 52].map((id) => ({ id, user_id: 3, status: 'Em Andamento', condutor_id: 31 }));
  // Statuses stay the same for the whole run, so no answer moves an order on.
  http.on('GET', /\/pedidos_compra\/\d+$/, (req) => ({
    status: 200,
    body: compras.find((c) => req.path.endsWith(`/${c.id}`)),
  }));
  http.on('GET', /\/pedidos_api\/\d+$/, (req) => ({
    status: 200,
    body: encomendas.find((e) => req.path.endsWith(`/${e.id}`)),
  }));

  // The awaits run the sessions one after the other, as they share the clock and the request log.
  const figures = [
    await session(
      'client, 3 purchase orders',
      { id: 7, condutor: false },
      (c) => c.setQueryData(purchaseKeys.client(7), compras),
      /\/pedidos_compra\/\d+$/,
    ),
    await session(
      'driver, 2 courier orders',
      { id: 9, condutor: true },
      (c) =>
        c.setQueryData(
          courierKeys.lista({ papel: 'condutor', estado: 'Em Andamento' }, { userId: 9 }),
          encomendas,
        ),
      /\/pedidos_api\/\d+$/,
    ),
  ];
  jest.useRealTimers();

  const lines = [
    '',
    `user                        orders  requests/min (foreground ${FOREGROUND_MIN} min)  per order/min  background (${BACKGROUND_MIN} min)`,
    ...figures.map(
      (f) =>
        `${f.user.padEnd(28)}${String(f.orders).padStart(6)}  ${f.foregroundPerMin.toFixed(1).padStart(34)}  ${f.perOrderPerMin
          .toFixed(1)
          .padStart(13)}  ${String(f.background).padStart(18)}`,
    ),
    `(budget: at most ${LIMIT_PER_ORDER_MIN} per watched order per minute, none in the background)`,
  ];
  // Printed before the checks, so the figures show even when the budget fails.
  process.stdout.write(`${lines.join('\n')}\n`);
  for (const f of figures) {
    // A watcher that follows nothing would otherwise meet both limits with zero reads.
    expect(f.orders).toBeGreaterThan(0);
    expect(f.perOrderPerMin).toBeLessThanOrEqual(LIMIT_PER_ORDER_MIN);
    expect(f.background).toBe(0);
  }
});
