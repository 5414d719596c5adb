/*
 * Tables of inputs and expected results pin what the driver's tracking shows and decides: the
 * distance and time texts, the point where the driver's leg ends, and whether an order counts as
 * held. The functions take all they need as arguments, so the rows are independent of each other.
 */
import { cabecalhoDoTrajeto, condutorDetemPedido, fimDaPernaDoCondutor, textoDistancia } from './format';

describe('driver tracking header', () => {
  // The edge is at exactly 1 km, which is not above 1 and so still reads in metres. 0.0009 km is
  // 0.9 m and rounds down to 0M.
  test.each([
    [3.7, '3.7Km'],
    [3.75, '3.8Km'],
    [1.99, '2.0Km'],
    [1.04, '1.0Km'],
    [12.345, '12.3Km'],
    [1, '1000M'],
    [0.4567, '456M'],
    [0.58, '580M'],
    [0.0009, '0M'],
    [0, '0M'],
    [Number.NaN, '0M'],
    [-2, '0M'],
  ])('%p km reads %p', (km, text) => {
    expect(textoDistancia(km)).toBe(text);
  });

  test.each([
    [0, 0, 'Distância: 0M  | Tempo: 0 Min.'],
    [3.7, 12.9, 'Distância: 3.7Km  | Tempo: 12 Min.'],
    [0.4567, 59.99, 'Distância: 456M  | Tempo: 59 Min.'],
    [25, 720 / 60, 'Distância: 25.0Km  | Tempo: 12 Min.'],
  ])('%p km in %p min', (km, min, text) => {
    expect(cabecalhoDoTrajeto(km, min)).toBe(text);
  });
});

describe("the driver's leg", () => {
  const recolha = { latitude: 1, longitude: 1 };
  const entrega = { latitude: 2, longitude: 2 };
  test.each([
    ['Pendente', recolha],
    ['Aceite', recolha],
    ['Em Andamento', entrega],
    [undefined, recolha],
  ])('while %p it ends at %p', (status, end) => {
    // `toBe` compares identity: the very object passed in must come back, not a copy.
    expect(fimDaPernaDoCondutor(status, recolha, entrega)).toBe(end);
  });
});

describe('an order this driver holds', () => {
  test.each([
    [{ status: 'Aceite', condutor_id: 5 }, 5, true],
    [{ status: 'Em Andamento', condutor_id: 5 }, 5, true],
    [{ status: 'Aceite', condutor_id: 6 }, 5, false],
    [{ status: 'Pendente', condutor_id: null }, 5, false],
    [{ status: 'Concluido', condutor_id: 5 }, 5, false],
    [{ status: 'Aceite', condutor_id: 5 }, undefined, false],
    [{ condutor_id: 5 }, 5, false],
  ])('%p for driver %p: %p', (pedido, condutorId, held) => {
    expect(condutorDetemPedido(pedido, condutorId)).toBe(held);
  });
});
