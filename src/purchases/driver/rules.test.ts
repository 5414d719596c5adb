/*
 * Pins the fare and the texts of the driver's purchase rules, with one table per function pairing
 * inputs with the expected result.
 */
import { calculateRoutePrice, contagem, formatDistance, formatTime, precoDaLinha } from './rules';

// 3.2 km and 11.5 min give 500 + 800 + 172.5 = 1472.5; 1 km and 2 min give 780, raised to 800.
test.each<[number, number, number]>([
  [3.2, 11.5, 1472.5],
  [0.5, 3, 800],
  [0, 0, 800],
  [1.2, 4, 860],
  [1, 2, 800],
  [10, 30, 3450],
  [2.04, 7.3, 1119.5],
])('fare for %p km and %p min is %p (base 500, 250/km, 15/min, at least 800, unrounded)', (km, min, fare) => {
  expect(calculateRoutePrice(km, min)).toBeCloseTo(fare, 9);
});

test.each<[number, string]>([
  [0, '0m'],
  [0.4567, '457m'],
  [0.5, '500m'],
  [0.0005, '1m'],
  [0.9994, '999m'],
  [0.9996, '1.0km'],
  [1, '1.0km'],
  [12.345, '12.3km'],
  [3.25, '3.3km'],
  [Number.NaN, '0m'],
])('distance %p km reads %p', (km, text) => {
  expect(formatDistance(km)).toBe(text);
});

// 59.6 rounds to 60 before the split, hence 1h 0min; a negative duration counts as 0.
test.each<[number, string]>([
  [0, '0min'],
  [3, '3min'],
  [11.5, '12min'],
  [59.4, '59min'],
  [59.6, '1h 0min'],
  [60, '1h 0min'],
  [75.4, '1h 15min'],
  [119.7, '2h 0min'],
  [125, '2h 5min'],
  [-4, '0min'],
])('duration %p min reads %p', (min, text) => {
  expect(formatTime(min)).toBe(text);
});

test.each<[unknown, string]>([
  ['1500.00', 'Preço: 1,500 Kz'],
  [250.5, 'Preço: 250.5 Kz'],
  [0, 'Preço: N/A'],
  ['', 'Preço: N/A'],
  [null, 'Preço: N/A'],
  [undefined, 'Preço: N/A'],
])('row price %p reads %p', (preco, text) => {
  expect(precoDaLinha(preco as never)).toBe(text);
});

// Only exactly 1 takes the singular, so 0 reads as a plural.
test.each<[number, string]>([
  [0, '0 pedidos disponíveis'],
  [1, '1 pedido disponível'],
  [2, '2 pedidos disponíveis'],
  [1200, '1,200 pedidos disponíveis'],
])('count %p reads %p', (n, text) => {
  expect(contagem(n, 'pedido disponível', 'pedidos disponíveis')).toBe(text);
});
