/*
 * Pins the price rules with tables of input and expected result, from reading a loose value as a
 * number to printing the amount as money. The tables follow the way a price is built: `lerDecimal`
 * reads the text, the sale and promotional prices are chosen from what it returns, and the unit
 * price takes the promotion first and the sale price otherwise. A change in how text is read can
 * therefore break rows in several tables at once. The rows share no state and can run in any
 * order. A last test covers the theme colour.
 */
import { lerDecimal } from '@/core/parse';
import { themeColor } from '@/core/theme';

import { formatarPreco, getPrecoPromocional, getPrecoVenda, getPrecoUnitario, temPromocao } from './prices';
import type { Produto } from './types';

/**
 * The id is fixed, so a row lists just the price fields it is about.
 */
const p = (fields: Partial<Produto>): Produto => ({ id: 1, ...fields });

// The number at the start counts and whatever follows is ignored: '1.500,00' stops at the comma
// and reads 1.5, and '7e' drops its unfinished exponent. Text that starts with a word gives
// undefined, and so does '1e999', which overflows to Infinity.
test.each<[unknown, number | undefined]>([
  [1500, 1500],
  [-5, -5],
  ['1500.50', 1500.5],
  ['1500 Kz', 1500],
  ['1.500,00', 1.5],
  ['  42', 42],
  ['-3.5x', -3.5],
  ['2e3', 2000],
  ['7e', 7],
  ['.5', 0.5],
  ['Kz 1500', undefined],
  ['', undefined],
  ['abc', undefined],
  ['1e999', undefined],
  [null, undefined],
  [undefined, undefined],
  [{ preco_venda: 3 }, undefined],
  [true, undefined],
])('lerDecimal(%p) = %p', (value, expected) => {
  expect(lerDecimal(value)).toBe(expected);
});

// The search goes from the current price to the gross price and then to the cost price. A sale
// price of '0' in a record is not above 0, so the gross '250' is taken. The sign matters
// differently by shape: -4 inside a record falls back, while a plain -20 is returned unchanged.
test.each<[string, Produto | null, number]>([
  ['no product', null, 0],
  ['record sale price', p({ preco_atual: { preco_venda: '1200.50' } }), 1200.5],
  [
    'record at "0" goes to the gross price',
    p({ preco_atual: { preco_venda: '0' }, preco_bruto: '250' }),
    250,
  ],
  ['record without sale price skips plain steps', p({ preco_atual: {}, preco_custo: 90 }), 90],
  [
    'record with a negative sale price falls back',
    p({ preco_atual: { preco_venda: -4 }, preco_bruto: 10 }),
    10,
  ],
  ['plain number', p({ preco_atual: 950 }), 950],
  ['plain negative number is returned as it is', p({ preco_atual: -20 }), -20],
  ['plain zero goes to the fallbacks', p({ preco_atual: 0, preco_bruto: 30 }), 30],
  ['plain text', p({ preco_atual: '300 Kz' }), 300],
  ['text without digits goes to the cost price', p({ preco_atual: 'grátis', preco_custo: 90 }), 90],
  ['gross "0" is skipped for cost', p({ preco_bruto: '0', preco_custo: '12.5' }), 12.5],
  ['negative fallbacks give 0', p({ preco_bruto: -1, preco_custo: '-2' }), 0],
  ['no price at all', p({}), 0],
])('getPrecoVenda: %s', (_name, produto, expected) => {
  expect(getPrecoVenda(produto)).toBe(expected);
});

// Only the promotional member decides, never a comparison with the sale price, so 900 over 800 is
// still active. '0.00' is non-empty text and passes the first presence check; it is refused
// because it reads as 0.
test.each<[string, Produto['preco_atual'], boolean, number | undefined]>([
  ['promotional text above the sale price', { preco_venda: 800, preco_promocional: '900' }, true, 900],
  ['promotional number', { preco_venda: 950, preco_promocional: 900 }, true, 900],
  ['"0.00" is no promotion', { preco_venda: 800, preco_promocional: '0.00' }, false, undefined],
  ['zero', { preco_venda: 800, preco_promocional: 0 }, false, undefined],
  ['empty', { preco_venda: 800, preco_promocional: '' }, false, undefined],
  ['null', { preco_venda: 800, preco_promocional: null }, false, undefined],
  ['missing', { preco_venda: 800 }, false, undefined],
  ['unreadable', { preco_venda: 800, preco_promocional: 'promo' }, false, undefined],
  ['negative', { preco_venda: 800, preco_promocional: -1 }, false, undefined],
  ['plain number price', 950, false, undefined],
  ['plain text price', '950', false, undefined],
])('temPromocao / getPrecoPromocional: %s', (_name, preco_atual, active, promo) => {
  const produto = p({ preco_atual });
  // Both answers are checked on the same product, since `getPrecoUnitario` relies on the
  // promotional price being undefined whenever no promotion is active.
  expect(temPromocao(produto)).toBe(active);
  expect(getPrecoPromocional(produto)).toBe(promo);
});

// The price charged is the price shown: the promotion while active, else the sale price.
test.each<[string, Partial<Produto>, number]>([
  ['active promotion', { preco_atual: { preco_venda: '100.00', preco_promocional: '80.00' } }, 80],
  [
    'promotion above the sale price still wins',
    { preco_atual: { preco_venda: 800, preco_promocional: '900' } },
    900,
  ],
  ['"0.00" is no promotion', { preco_atual: { preco_venda: '100.00', preco_promocional: '0.00' } }, 100],
  [
    'sale price of 0 falls back like the views do',
    { preco_atual: { preco_venda: 0 }, preco_bruto: 250 },
    250,
  ],
  ['bare amount as current price', { preco_atual: 950 }, 950],
  ['unreadable price', { preco_atual: { preco_venda: 'sob consulta' } }, 0],
])('getPrecoUnitario: %s', (_name, fields, expected) => {
  expect(getPrecoUnitario(p(fields))).toBe(expected);
});

// Rounding works on the exact binary value, with ties away from zero. 0.125 is stored exactly, so
// its 12.5 hundredths become 13; 1.005 is stored slightly below its decimal form and gives 1.00. A
// negative amount that rounds to nothing loses its sign. 1e21 is written out in full, where
// `toFixed` would switch to exponent notation.
test.each<[unknown, string | undefined, string]>([
  [1500, undefined, 'Kz 1500.00'],
  [1234.5, undefined, 'Kz 1234.50'],
  [0.125, undefined, 'Kz 0.13'],
  [-0.125, undefined, 'Kz -0.13'],
  [1.005, undefined, 'Kz 1.00'],
  [2.675, undefined, 'Kz 2.67'],
  [0.615, undefined, 'Kz 0.61'],
  [1.125, undefined, 'Kz 1.13'],
  [-0.375, undefined, 'Kz -0.38'],
  [-5, undefined, 'Kz -5.00'],
  [-0.001, undefined, 'Kz 0.00'],
  [0, undefined, 'Kz 0.00'],
  [0.1 * 3, undefined, 'Kz 0.30'],
  [1e21, undefined, 'Kz 1000000000000000000000.00'],
  [5e-324, undefined, 'Kz 0.00'],
  [3, 'AOA', 'AOA 3.00'],
  [undefined, undefined, 'Kz 0.00'],
  [NaN, undefined, 'Kz 0.00'],
  [Infinity, undefined, 'Kz 0.00'],
  ['12', undefined, 'Kz 0.00'],
])('formatarPreco(%p, %p) = %p', (valor, moeda, expected) => {
  expect(moeda === undefined ? formatarPreco(valor) : formatarPreco(valor, moeda)).toBe(expected);
});

test('themeColor is amber, with the opacity asked for', () => {
  expect(themeColor.text).toBe('#ffc107');
  expect(themeColor.bgColor(0.4)).toBe('rgba(255, 193, 7, 0.4)');
  // An opacity above 1 is capped at 1.
  expect(themeColor.bgColor(3)).toBe('rgba(255, 193, 7, 1)');
});
