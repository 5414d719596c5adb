// The clock under test: rhythms held on the real clock say so, a faked one
// moves them, and settle() returns on either.
import { render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { direct } from '@/core/http';

import { http } from './http';
import { openShop, produto, serveCatalogue } from './kits/shop';
import { settle } from './renderApp';
import { advance, fakeTimers, heldRhythms } from './timers';

/** A component as a newcomer writes it: a plain interval, once a second. */
function Ticker() {
  const [ticks, setTicks] = useState(0);
  useEffect(() => {
    // The updater form matters: the empty dependency list arms the interval once, so a captured
    // `ticks` would stay 0, and two ticks inside one `act` would count as one.
    const timer = setInterval(() => setTicks((t) => t + 1), 1000);
    return () => clearInterval(timer);
  }, []);
  return <Text>{`ticks: ${ticks}`}</Text>;
}

test('a wait on a rhythm held by the real clock fails soon, naming the interval and the way out', async () => {
  render(<Ticker />);
  // `from` is matched by pattern because the line number moves whenever this file is edited above
  // the interval.
  expect(heldRhythms()).toEqual([{ ms: 1000, from: expect.stringMatching(/^test\/timers\.test\.tsx:\d+$/) }]);
  const started = Date.now();
  await expect(screen.findByText('ticks: 1')).rejects.toThrow(
    /held on the real clock: setInterval\(…, 1000 ms\) started at test\/timers\.test\.tsx:\d+\. Fake the clock for this test: fakeTimers\(\['setInterval'\]\)/,
  );
  // Two periods, not the wait's minute-long limit.
  expect(Date.now() - started).toBeLessThan(20_000);
});

test('a wait on an answer still out is not stopped by a held rhythm', async () => {
  // Three periods of the held rhythm pass while the answer is held back.
  http.on('GET', '/lento', { status: 200, body: { ok: true }, delayMs: 3000 });
  function Slow() {
    const [done, setDone] = useState(false);
    useEffect(() => {
      // Does nothing when it fires; it is here so that a held rhythm exists while the request is
      // out, 3000 ms against a period of 1000 ms.
      const held = setInterval(() => undefined, 1000);
      void direct.get('https://api.trovela.test/lento').then(() => setDone(true));
      return () => clearInterval(held);
    }, []);
    return <Text>{done ? 'pronto' : 'a carregar'}</Text>;
  }
  render(<Slow />);
  expect(await screen.findByText('pronto')).toBeOnTheScreen();
});

test('a faked interval ticks when the test moves it', async () => {
  // Has to come before `render`, since the effect arms its interval on mount with whichever
  // `setInterval` is in place then.
  fakeTimers(['setInterval']);
  render(<Ticker />);
  expect(heldRhythms()).toEqual([]);
  // The interval fires at 1000 and at 2000 ms, hence two ticks.
  await advance(2000);
  expect(screen.getByText('ticks: 2')).toBeOnTheScreen();
});

test('settle returns on a faked setTimeout, and the answers are drawn', async () => {
  // The test never advances this clock, so `settle` has to return without the test's help.
  fakeTimers(['setTimeout']);
  serveCatalogue({ produtos: { status: 200, body: { data: [produto(1, 'Arroz', { preco_venda: 100 })] } } });
  await openShop();
  await settle();
  expect(screen.getByText('Arroz')).toBeOnTheScreen();
});

test('settle returns with every timer faked; an answer held back waits for the clock', async () => {
  fakeTimers('all');
  http.on('GET', '/lento', { status: 200, body: { ok: true }, delayMs: 500 });
  function Slow() {
    const [done, setDone] = useState(false);
    useEffect(() => {
      void direct.get('https://api.trovela.test/lento').then(() => setDone(true));
    }, []);
    return <Text>{done ? 'pronto' : 'a carregar'}</Text>;
  }
  render(<Slow />);
  // Must not bring the clock to the answer's 500 ms, or the loading text checked next would be
  // gone.
  await settle();
  expect(screen.getByText('a carregar')).toBeOnTheScreen();
  // Reaches the delay exactly and stays far below the request's 10 s limit, which runs on the
  // faked clock here; the `settle` after it lets the answer be drawn.
  await advance(500);
  await settle();
  expect(screen.getByText('pronto')).toBeOnTheScreen();
});
