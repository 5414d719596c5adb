/*
 * Checks the rhythm, answer order and focus handling of `useFocusedPoll` by mounting it in a
 * native stack under fake timers. The fetcher settles nothing on its own: it files each request in
 * `answers`, and a test resolves or rejects entries by index, in the order it wants to examine.
 * `now` moves together with the timers, so the recorded times show on which step a request
 * started. Both are reset before each test because the fetcher writes to them at module level.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeTimers } from '@test/timers';

import { useFocusedPoll } from './poll';
import { createQueryClient } from './query';

type Answer = { resolve: (v: string) => void; reject: (e: Error) => void; at: number; signal: AbortSignal };

let answers: Answer[] = [];
let now = 0;
const fetcher = (signal: AbortSignal) =>
  new Promise<string>((resolve, reject) => {
    answers.push({ resolve, reject, at: now, signal });
  });

type Params = { Poll: undefined; Other: undefined };
const Stack = createNativeStackNavigator<Params>();
const nav = createNavigationContainerRef<Params>();

function Poll({ enabled }: { enabled: boolean }) {
  const poll = useFocusedPoll({ queryKey: ['teste', 'poll'], queryFn: fetcher, intervalMs: 5000, enabled });
  // The failure part stays "sim" after a later success, because the hook keeps the last failure
  // time and an answer does not clear it.
  return <Text>{`dado: ${poll.data ?? '-'} falhas: ${poll.errorUpdatedAt > 0 ? 'sim' : 'não'}`}</Text>;
}

function mount(enabled = true) {
  return render(
    <QueryClientProvider client={createQueryClient()}>
      <NavigationContainer ref={nav}>
        <Stack.Navigator>
          <Stack.Screen name="Poll">{() => <Poll enabled={enabled} />}</Stack.Screen>
          <Stack.Screen name="Other">{() => <Text>outro</Text>}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </QueryClientProvider>,
  );
}

async function advance(ms: number) {
  await act(async () => {
    // `now` moves before the timers run, so a request started inside a step is stamped with the
    // end of that step. Steps must therefore end on a tick for `at` to be exact: 5000, then 2000 +
    // 3000, gives 5000 and 10000.
    now += ms;
    jest.advanceTimersByTime(ms);
  });
}

// The query layer hands answers to the screen on a zero-delay timer.
async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(0);
  });
}

async function answer(i: number, value: string) {
  await act(async () => answers[i]?.resolve(value));
  await settle();
}

beforeEach(() => {
  answers = [];
  now = 0;
  fakeTimers('all');
});

afterEach(() => {
  jest.useRealTimers();
});

test('polls at 0, 5 and 10 s although the first answer takes 7 s', async () => {
  mount();
  await act(async () => {});
  expect(answers.map((a) => a.at)).toEqual([0]);
  await advance(5000);
  expect(answers.map((a) => a.at)).toEqual([0, 5000]);
  await advance(2000);
  await answer(0, 'primeira');
  expect(screen.getByText('dado: primeira falhas: não')).toBeOnTheScreen();
  await advance(3000);
  expect(answers.map((a) => a.at)).toEqual([0, 5000, 10000]);
});

test('an older answer arriving after a newer one is dropped; a failure keeps the last answer', async () => {
  mount();
  await act(async () => {});
  await advance(5000);
  await answer(1, 'segunda');
  // The second request already set `applied` to 2, so this one, numbered 1, is discarded.
  await answer(0, 'primeira');
  expect(screen.getByText('dado: segunda falhas: não')).toBeOnTheScreen();
  await advance(5000);
  await act(async () => answers[2]?.reject(new Error('sem resposta')));
  await settle();
  expect(screen.getByText('dado: segunda falhas: sim')).toBeOnTheScreen();
});

test('leaving the screen stops the poll, aborts the request still out and drops its answer', async () => {
  mount();
  await act(async () => {});
  expect(answers[0]?.signal.aborted).toBe(false);
  // The stack keeps the first screen mounted underneath, so it is the loss of focus, not an
  // unmount, that runs the hook's cleanup.
  await act(async () => nav.navigate('Other'));
  expect(answers[0]?.signal.aborted).toBe(true);
  // The fetcher ignores its signal and can still resolve after the abort; the hook's `running`
  // flag is what discards this value.
  await answer(0, 'tarde');
  await advance(20000);
  expect(answers).toHaveLength(1);
  // Back on the screen it polls at once, on a new rhythm.
  await act(async () => nav.goBack());
  expect(answers).toHaveLength(2);
  await answer(1, 'de volta');
  expect(screen.getByText('dado: de volta falhas: não')).toBeOnTheScreen();
});

test('a disabled poll sends nothing', async () => {
  mount(false);
  // Three intervals pass, so neither the immediate poll nor a later tick slipped through.
  await advance(15000);
  expect(answers).toHaveLength(0);
});
