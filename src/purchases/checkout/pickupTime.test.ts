/*
 * Pins the cut-off of horaJaPassou against a fixed present of 10:30:40, where 10:28 is past and
 * 10:29 is not.
 */
import { horaJaPassou } from './pickupTime';

const agora = new Date(2026, 11, 24, 10, 30, 40);
/**
 * The 59 seconds must not matter, as only hour and minute are read.
 */
const at = (d: number, h: number, m: number) => new Date(2026, 11, d, h, m, 59);

test.each<[string, Date, boolean]>([
  ['an earlier hour today', at(24, 9, 5), true],
  ['two minutes ago', at(24, 10, 28), true],
  ['the minute just gone (the field starts when the screen opened)', at(24, 10, 29), false],
  ['this minute', at(24, 10, 30), false],
  ['later today', at(24, 11, 0), false],
  ['an earlier hour tomorrow', at(25, 8, 0), false],
  ['a day before today, kept while the screen stayed open past midnight', at(23, 23, 59), true],
])('%s: %p', (_name, escolhida, passou) => {
  // One Date serves as both day and clock time.
  expect(horaJaPassou(escolhida, escolhida, agora)).toBe(passou);
});
