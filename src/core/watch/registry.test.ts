// The watch's cap: per kind, the most recent kept, never an order held on to.
import { registar, type Registry } from './registry';
import type { OrderKind, Sighting } from './types';

/**
 * Aceite is not a final state; registar would delete a sighting in a final one instead of watching
 * it.
 */
const seen = (kind: OrderKind, ids: number[]): Sighting[] =>
  ids.map((id) => ({ kind, id, papel: 'condutor', estado: { status: 'Aceite', condutorId: 9 } }));
const ids = (r: Registry, kind: OrderKind) =>
  [...r.values()]
    .filter((w) => w.kind === kind)
    .map((w) => w.id)
    .sort((a, b) => a - b);
/**
 * The second argument is a count, not an end: range(3, 10) gives 3 to 12.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

test('a driver holding 12 of each kind is watched for the 10 newest of each', () => {
  const r: Registry = new Map();
  const clock = { n: 0 };
  // A list's newest first.
  registar(r, seen('compra', range(1, 12).reverse()), clock, 10);
  // The clock runs on from 12 to 24 here, but the cap is counted per kind, so these parcels push
  // out no purchase.
  registar(r, seen('encomenda', range(1, 12).reverse()), clock, 10);
  // Twelve against a cap of 10 drops the two with the lowest touched, 1 and 2.
  expect(ids(r, 'compra')).toEqual(range(3, 10));
  expect(ids(r, 'encomenda')).toEqual(range(3, 10));
});

test('the order whose driver shares his position stays, however old', () => {
  const r: Registry = new Map();
  const clock = { n: 0 };
  const sharing = (w: { kind: OrderKind; id: number }) => w.kind === 'compra' && w.id === 1;
  // Seen first, order 1 has the lowest touched, so only the predicate keeps it.
  registar(r, seen('compra', [1]), clock, 10, sharing);
  registar(r, seen('compra', range(2, 12).reverse()), clock, 10, sharing);
  expect(ids(r, 'compra')).toEqual([1, ...range(5, 9)]);
});
