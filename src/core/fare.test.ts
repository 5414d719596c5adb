/*
 * Pins the fare formula, its floor and the price text.
 */
import { calculateRoutePrice, textoDoPreco } from './fare';

// 3.2 km in 11.5 min is 500 + 800 + 172.5 = 1472.5; 0.5 km in 3 min gives 670, raised to 800.
test.each([
  [3.2, 11.5, 1472.5],
  [0.5, 3, 800],
  [0, 0, 800],
  [10, 20, 3300],
])('%p km in %p min cost %p Kz', (km, min, price) => {
  expect(calculateRoutePrice(km, min)).toBe(price);
});

test('the price reads in the number format of the device, with " Kz"', () => {
  expect(textoDoPreco(1472.5)).toBe(`${new Intl.NumberFormat().format(1472.5)} Kz`);
  expect(textoDoPreco(Number.NaN)).toBe('0 Kz');
});
