/*
 * Checks that QR texts match an order only by their exact second piece, and that written texts
 * read back.
 */
import { courierQrText, qrMatchesOrder } from './qrText';

// `pedidoId=42#x` fails because the id sits in the first piece; 420 and the space before 42 fail
// because the comparison is exact.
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
  const text = courierQrText('https://api.trovela.ao', 7, 'Caixa #1');
  expect(text).toBe('https://api.trovela.ao/public/api/pedidos_api/7/status#pedidoId=7#titulo=Caixa #1');
  expect(qrMatchesOrder(text, 7)).toBe(true);
});
