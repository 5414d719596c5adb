/*
 * Passes each sample record through nomeDaEncomenda and the name it gives on to
 * canceladaPeloCliente, so naming and sentence are checked together: a title of spaces counts as
 * none and gives way to the number.
 */
import { nomeDaEncomenda, textosDaEncomenda } from './watch';

test.each<[string, unknown, string]>([
  [
    'its title',
    { id: 12, titulo: 'Caixa de sapatos' },
    'A encomenda «Caixa de sapatos» foi cancelada pelo cliente.',
  ],
  ['its title, trimmed', { id: 12, titulo: '  Livros ' }, 'A encomenda «Livros» foi cancelada pelo cliente.'],
  ['its number without a title', { id: 12, titulo: '  ' }, 'A encomenda #12 foi cancelada pelo cliente.'],
  ['its number without a record', null, 'A encomenda #12 foi cancelada pelo cliente.'],
])('a courier notice names the parcel by %s', (_n, record, texto) => {
  expect(textosDaEncomenda.canceladaPeloCliente(nomeDaEncomenda(record, 12))).toBe(texto);
});
