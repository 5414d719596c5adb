/*
 * Checks the receiver's text and choice functions as tables of input and expected result. They are
 * pure functions, so no screen, request or clock is involved; the rows concentrate on the edges,
 * such as missing values, an unknown status and flags sent as text.
 */
import {
  avisoDoEstado,
  fimDaPernaParaReceptor,
  minutosDaEstimativa,
  pedidoAposSelo,
  proximoSelo,
  textoDoSelo,
  textoEstimativa,
} from './format';

// Minutes are cut, not rounded, so 59.999 gives 59; NaN counts as 0 and never reaches the text.
test.each([
  [12.7, '12 - 22 Minutos'],
  [0, '0 - 10 Minutos'],
  [59.999, '59 - 69 Minutos'],
  [Number.NaN, '0 - 10 Minutos'],
])('%p minutes give %p', (min, text) => {
  expect(textoEstimativa(min)).toBe(text);
});

test.each([
  ['Aceite', 'O entregar vai pegar a encomenda. Fique atento, por favor'],
  ['Em Andamento', 'O entregar está trazendo a encomenda. Fique atento, por favor'],
  ['Pendente', null],
  ['Concluido', null],
  [undefined, null],
])('banner for %p', (status, text) => {
  expect(avisoDoEstado(status)).toBe(text);
});

test.each([
  ['Aceite', 'recolha'],
  ['Em Andamento', 'entrega'],
  ['Pendente', null],
  ['Concluido', null],
])("receiver's view of the driver's leg while %p", (status, end) => {
  // The two points differ, so returning the wrong end fails the row.
  const points = { recolha: { latitude: 1, longitude: 1 }, entrega: { latitude: 2, longitude: 2 } };
  expect(fimDaPernaParaReceptor(status, points.recolha, points.entrega)).toBe(
    end === null ? null : points[end as keyof typeof points],
  );
});

// A leg that is active but has no minutes yet gives 0 and does not borrow the route's 30.
test.each([
  [true, 7, 30, 7],
  [true, null, 30, 0],
  [false, null, 30, 30],
  [false, 7, null, 0],
])('estimate (leg %p, leg %p min, route %p min) uses %p', (ativa, perna, trajecto, min) => {
  expect(minutosDaEstimativa(ativa, perna, trajecto)).toBe(min);
});

describe('seal', () => {
  // Only 1 and '1' count as intact. Everything else, including 2 and a missing flag, reads as
  // violated, and the next press then asks for 1.
  test.each([
    [1, 0, 'Encomenda Sem Violação'],
    ['1', 0, 'Encomenda Sem Violação'],
    [0, 1, 'Encomenda Violada'],
    [undefined, 1, 'Encomenda Violada'],
    [null, 1, 'Encomenda Violada'],
    [2, 1, 'Encomenda Violada'],
  ])('shown %p asks for %p and reads %p', (selo, next, text) => {
    expect(proximoSelo(selo)).toBe(next);
    expect(textoDoSelo(selo)).toBe(text);
  });

  test("the service's order replaces the shown one; without it the shown one keeps the new flag", () => {
    const shown = { id: 3, titulo: 'Caixa', selo: 1 };
    expect(pedidoAposSelo(shown, { id: 3, titulo: 'Caixa (novo)', selo: 0 }, 0)).toEqual({
      id: 3,
      titulo: 'Caixa (novo)',
      selo: 0,
    });
    // With no order in the answer, the fields already shown stay and just selo changes, from 1 to
    // 0.
    expect(pedidoAposSelo(shown, null, 0)).toEqual({ id: 3, titulo: 'Caixa', selo: 0 });
  });
});
