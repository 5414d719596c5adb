/*
 * Pins how order numbers are written per locale, when a destination counts as present, and how
 * totals add up when the service mixes numbers, text and gaps.
 */
import { destinoPresente, formatarNumeroLocal, somaDosPrecos, totalGeral } from './format';

// Explicit locales keep the rows independent of the device's language. At most three decimals
// survive: 0.1234 drops to 0.123, while 0.0005 rounds up to 0.001.
test.each<[number | null | undefined, string, string]>([
  [1234.5, 'en', '1,234.5'],
  [0.1234, 'en', '0.123'],
  [0.0005, 'en', '0.001'],
  [750, 'en', '750'],
  [1234567.891, 'en', '1,234,567.891'],
  [1234.5, 'pt-AO', '1 234,5'],
  [12345.5, 'de', '12.345,5'],
  [Number.NaN, 'en', '0'],
  [null, 'en', '0'],
])('%p in %s reads %s', (value, locale, expected) => {
  // Intl writes some groupings with a narrow no-break space.
  expect(formatarNumeroLocal(value, locale).replace(/\s/g, ' ')).toBe(expected.replace(/\s/g, ' '));
});

// Each unusable value from the empty text down sits beside a good coordinate, so one bad side
// alone must make the destination absent.
test.each<[string, unknown, unknown, boolean]>([
  ['numbers', -8.83, 13.23, true],
  ['numeric text', '-8.83', '13.23', true],
  ['missing (a pickup order)', null, null, false],
  ['empty text', '', '13.23', false],
  ['the number zero', 0, 13.23, false],
  ['text that is zero', '-8.83', '0.0', false],
  ['text that is no number', 'abc', '13.23', false],
])('destination with %s: present %s', (_name, lat, lng, expected) => {
  expect(
    destinoPresente({
      latitude_destino: lat as number | string | null,
      longitude_destino: lng as number | string | null,
    }),
  ).toBe(expected);
});

test('totals read numbers and numeric text alike; what cannot be read counts as 0', () => {
  // 250 × 3 = 750, plus 100.50 × 2 = 201, plus 0 × 4 for the null price, gives 951.
  expect(
    totalGeral([
      { preco_do_produto: 250, quantidade: 3 },
      { preco_do_produto: '100.50', quantidade: '2' },
      { preco_do_produto: null, quantidade: 4 },
    ]),
  ).toBe(951);
  expect(totalGeral(undefined)).toBe(0);
  // 1500 + 200; the unreadable text and the missing price each add 0 instead of turning the sum
  // into NaN.
  expect(somaDosPrecos([{ preco: '1500.00' }, { preco: 200 }, { preco: 'N/A' }, {}])).toBe(1700);
});
