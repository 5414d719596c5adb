/*
 * Tests the date and time pickers from request to answer, and the local calendar helpers beneath
 * them. The picker tests render the host, ask for a moment, let the host draw the request, then
 * choose or dismiss through the mock. The helper tests use a base of 00:30, close enough to
 * midnight that a slip into UTC would change the day in zones east of it.
 */
import { act, render } from '@testing-library/react-native';

import { pickers } from '@test/platform/pickers';

import {
  isBeforeDay,
  localDayText,
  localTimeText,
  parseLocalDay,
  parseLocalTime,
  pickDate,
  pickTime,
} from './dateTime';
import { PlatformHost } from './PlatformHost';

// Local 00:30 on 10 March: in any zone east of UTC this is still 9 March in UTC.
const halfPastMidnight = new Date(2025, 2, 10, 0, 30);

describe('pickers through the host', () => {
  // The first sheet shown loads its modal and picker modules, seconds on a
  // cold transform cache under a loaded machine: pay that once, outside the
  // tests' own time limits, and leave no picker open behind.
  beforeAll(async () => {
    const { unmount } = render(<PlatformHost />);
    const warm = pickDate({ value: halfPastMidnight });
    // The request is queued outside React, so this empty `act` lets the host render it before the
    // picker is touched.
    await act(async () => {});
    await pickers.dismiss();
    await warm;
    unmount();
  }, 60_000);

  test('a picked day keeps the time of day and the earliest day reaches the picker', async () => {
    render(<PlatformHost />);
    const today = new Date(2025, 2, 10, 8, 0);
    const answer = pickDate({ value: halfPastMidnight, minimumDate: today });
    await act(async () => {});
    expect(pickers.shown()).toEqual({ mode: 'date', value: halfPastMidnight, minimumDate: today });

    await pickers.choose(new Date(2025, 2, 14, 17, 45));
    // Only the day is taken from the choice: the picker gave 17:45, but the answer keeps the 00:30
    // of the value passed in.
    await expect(answer).resolves.toEqual(new Date(2025, 2, 14, 0, 30));
    expect(pickers.shown()).toBeNull();
  });

  test('a picked time keeps the day and drops seconds; dismissing gives null', async () => {
    render(<PlatformHost />);
    const time = pickTime({ value: new Date(2025, 2, 10, 14, 20, 33) });
    await act(async () => {});
    // The 1999 date must be ignored: only 9:05 is used, on the original 10 March, and the 59
    // seconds are cleared.
    await pickers.choose(new Date(1999, 0, 1, 9, 5, 59));
    await expect(time).resolves.toEqual(new Date(2025, 2, 10, 9, 5, 0));

    const dismissed = pickDate({ value: halfPastMidnight });
    await act(async () => {});
    await pickers.dismiss();
    await expect(dismissed).resolves.toBeNull();
  });

  test('pickers asked for together open one after the other', async () => {
    render(<PlatformHost />);
    const day = pickDate({ value: halfPastMidnight });
    const time = pickTime({ value: halfPastMidnight });
    await act(async () => {});
    // Both requests are already queued, but the time picker must wait until the date request
    // finishes and leaves the queue.
    expect(pickers.shown()?.mode).toBe('date');
    await pickers.choose(new Date(2025, 2, 11));
    expect(pickers.shown()?.mode).toBe('time');
    // The choice falls on 11 March, yet the expected time stays on 10 March: each request answers
    // from its own value, not from the picker opened before it.
    await pickers.choose(new Date(2025, 2, 11, 23, 59));
    await expect(Promise.all([day, time])).resolves.toEqual([
      new Date(2025, 2, 11, 0, 30),
      new Date(2025, 2, 10, 23, 59),
    ]);
  });
});

describe('local calendar texts', () => {
  test('a moment just after local midnight is written as its own local day', () => {
    expect(localDayText(halfPastMidnight)).toBe('2025-03-10');
    expect(localTimeText(new Date(2025, 2, 10, 9, 5))).toBe('09:05');
  });

  // The impossible dates have the right shape but roll over when set: 29 February 2025 becomes 1
  // March and month 13 becomes January 2026. Comparing the parts afterwards turns them into null.
  test.each([
    ['2025-03-14', new Date(2025, 2, 14, 0, 30)],
    ['2024-02-29', new Date(2024, 1, 29, 0, 30)],
    ['2025-02-29', null],
    ['2025-13-01', null],
    ['14/03/2025', null],
    ['', null],
  ])('day %j read onto 00:30 gives %p', (text, expected) => {
    expect(parseLocalDay(text, halfPastMidnight)).toEqual(expected);
  });

  // Four digits without a colon read as HHMM, but '905' is refused because the form without a
  // colon needs exactly four. '24:00' and '09:60' match the pattern and fail the range check,
  // while the trailing AM fails the pattern itself.
  test.each([
    ['09:05', new Date(2025, 2, 10, 9, 5)],
    ['23:59:30', new Date(2025, 2, 10, 23, 59)],
    ['24:00', null],
    // Typed in the browser's field.
    ['9:05', new Date(2025, 2, 10, 9, 5)],
    ['0905', new Date(2025, 2, 10, 9, 5)],
    [' 21:40 ', new Date(2025, 2, 10, 21, 40)],
    ['905', null],
    ['12:45 AM', null],
    ['09:60', null],
    ['', null],
  ])('time %j gives %p', (text, expected) => {
    expect(parseLocalTime(text, halfPastMidnight)).toEqual(expected);
  });

  test('the earliest day compares days, not moments', () => {
    const min = new Date(2025, 2, 10, 23, 0);
    // The moment is 22 and a half hours before the minimum but on the same local day, so it does
    // not count as earlier.
    expect(isBeforeDay(halfPastMidnight, min)).toBe(false);
    expect(isBeforeDay(new Date(2025, 2, 9, 23, 59), min)).toBe(true);
    expect(isBeforeDay(halfPastMidnight, undefined)).toBe(false);
  });
});
