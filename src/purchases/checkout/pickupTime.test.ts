/*
 * Checks the pickup time rules against fixed local dates, so the outcome does not depend on when
 * the tests run. One table covers times already gone, the other the starting half hour, including
 * rollovers of day and year.
 */
import { horaJaPassou, proximaMeiaHora } from './pickupTime';

/**
 * Months count from 0, so 11 is December. At 10:30:40 the limit is 10:29:00: 10:28 has passed,
 * 10:29 has not.
 */
const agora = new Date(2026, 11, 24, 10, 30, 40);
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
  // One date serves as both arguments: the day is read from the first, hour and minute from the
  // second.
  expect(horaJaPassou(escolhida, escolhida, agora)).toBe(passou);
});

test.each<[string, Date, Date]>([
  ['00:45 starts at 01:00', new Date(2027, 0, 3, 0, 45, 12), new Date(2027, 0, 3, 1, 0)],
  ['10:10 starts at 10:30', new Date(2027, 0, 3, 10, 10), new Date(2027, 0, 3, 10, 30)],
  ['10:30 sharp starts at 11:00', new Date(2027, 0, 3, 10, 30), new Date(2027, 0, 3, 11, 0)],
  ['23:45 starts at 00:00 the next day', new Date(2027, 0, 3, 23, 45), new Date(2027, 0, 4, 0, 0)],
  [
    "the year's last half hour rolls into the next year",
    new Date(2027, 11, 31, 23, 31),
    new Date(2028, 0, 1, 0, 0),
  ],
])('a pickup screen opened at %s', (_name, agora, inicio) => {
  // Dates compare by their milliseconds, so the 00:45:12 case also proves that seconds are
  // cleared.
  expect(proximaMeiaHora(agora)).toEqual(inicio);
});
