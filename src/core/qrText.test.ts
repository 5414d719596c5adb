/*
 * Pins the "#" format of order codes. Matching compares the whole second piece with `pedidoId=`
 * and the id, while the mismatch text names another order only when digits alone follow the equals
 * sign. A text built by `courierQrText` must match its own order again.
 */
import { courierQrText, qrMatchesOrder, qrMismatchText } from './qrText';

test.each([
  ['https://h/public/api/pedidos_api/42/status#pedidoId=42#titulo=Caixa #1', true],
  ['x#pedidoId=42', true],
  ['x#pedidoId=42#mais#pedaços', true],
  ['pedidoId=42', false],
  ['pedidoId=42#x', false],
  ['x#pedidoId=420', false],
  ['x#pedidoId= 42', false],
  ['', false],
])('%j matches order 42: %p', (text, expected) => {
  expect(qrMatchesOrder(text, 42)).toBe(expected);
});

test('the courier text carries the title unchanged and matches its own order', () => {
  // The "#" in the title splits the text into four pieces, but the title comes last, so the id
  // stays in second place.
  const text = courierQrText('https://api.trovela.ao', 7, 'Caixa #1');
  expect(text).toBe('https://api.trovela.ao/public/api/pedidos_api/7/status#pedidoId=7#titulo=Caixa #1');
  expect(qrMatchesOrder(text, 7)).toBe(true);
});

test.each([
  ['x#pedidoId=81', 'Este código é do pedido #81, não do pedido #42.'],
  [
    'https://h/public/api/pedidos_api/7/status#pedidoId=7#titulo=Caixa',
    'Este código é do pedido #7, não do pedido #42.',
  ],
  ['pedidoId=81', 'Recurso não encontrado!'],
  ['x#pedidoId=abc', 'Recurso não encontrado!'],
  ['x#pedidoId=', 'Recurso não encontrado!'],
  ['', 'Recurso não encontrado!'],
])('a code %j that is not order 42 reads %j', (text, expected) => {
  expect(qrMismatchText(text, 42)).toBe(expected);
});
