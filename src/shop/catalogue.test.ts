/*
 * Pins how the catalogue's query string is built and how product answers are reduced to clean
 * records. Both functions are called directly with literal values, so no request is made and no
 * state passes between tests.
 */
import { produtosPath } from './catalogue';
import { parseProdutos } from './parse';

// Only an empty search and a null or undefined category are left out. Category 0 is still sent,
// and two spaces count as a search, giving "++" because form encoding writes a space as "+".
test.each<[string | undefined, number | null | undefined, string]>([
  ['arroz branco', 3, '/produtos?search=arroz+branco&categoria_id=3'],
  ['', null, '/produtos'],
  [undefined, undefined, '/produtos'],
  ['', 0, '/produtos?categoria_id=0'],
  ['pão & café=1?', null, '/produtos?search=p%C3%A3o+%26+caf%C3%A9%3D1%3F'],
  ['  ', null, '/produtos?search=++'],
])('produtosPath(%p, %p) = %p', (search, categoriaId, path) => {
  expect(produtosPath({ search, categoriaId })).toBe(path);
});

test('products come as a bare list or inside data; records without an id or repeated are dropped', () => {
  const list = [
    { id: 1, titulo: 'A' },
    { id: '2', titulo: 'B' },
    null,
    { id: 1, titulo: 'A again' },
    { id: 3, imagens: 'x', titulo: 7 },
  ];
  // Id 1 keeps its first title, "A". Id 3 survives with its wrong-typed fields replaced: imagens
  // "x" becomes [] and titulo 7 becomes undefined. toEqual ignores undefined properties, so the
  // parser's undefined stock need not be listed.
  const expected = [
    {
      id: 1,
      titulo: 'A',
      imagens: [],
      descricao: undefined,
      preco_atual: undefined,
      preco_bruto: undefined,
      preco_custo: undefined,
    },
    {
      id: 3,
      titulo: undefined,
      imagens: [],
      descricao: undefined,
      preco_atual: undefined,
      preco_bruto: undefined,
      preco_custo: undefined,
    },
  ];
  expect(parseProdutos(list)).toEqual(expected);
  expect(parseProdutos({ data: list, total: 9 })).toEqual(expected);
  // Unlike readList, which throws on a non-list, this parser answers with an empty list.
  expect(parseProdutos({ total: 9 })).toEqual([]);
  expect(parseProdutos('oops')).toEqual([]);
});
