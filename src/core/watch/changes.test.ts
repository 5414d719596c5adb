// The banner texts, as the watcher and the service both take them.
import { bannerText, type OrderRecord } from './changes';
import type { OrderKind, Papel } from './types';

/**
 * Records without a title, with no driver unless one is given.
 */
const o = (status: string, condutor_id: number | null = null): OrderRecord => ({
  id: 31,
  status,
  condutor_id,
});

// Each row holds the kind, the record before, what came after, the reader's role and the expected
// text. The earlier status matters as much as the new one: `Expirado` after `Por Levantar` means
// the collection deadline passed, while after `Pendente` it means no driver accepted. The last two
// rows expect no banner: nothing changed, or the customer's own purchase became `Cancelado`.
test.each<[OrderKind, OrderRecord, OrderRecord | 'gone' | 'refused', Papel, string | undefined]>([
  ['compra', o('Por Levantar'), o('Expirado'), 'cliente', 'O prazo para levantar o pedido #31 terminou.'],
  [
    'compra',
    o('Pendente'),
    o('Expirado'),
    'cliente',
    'O pedido #31 expirou: nenhum condutor o aceitou a tempo.',
  ],
  ['compra', o('Por Levantar'), o('Concluido'), 'cliente', 'O teu pedido #31 foi entregue.'],
  ['compra', o('Pendente'), o('Aceite', 7), 'cliente', 'Um condutor aceitou o teu pedido #31.'],
  ['compra', o('Aceite', 7), o('Pendente'), 'condutor', 'O pedido #31 já não está atribuído a ti.'],
  ['compra', o('Aceite', 7), 'gone', 'condutor', 'O pedido #31 foi cancelado pelo cliente.'],
  ['encomenda', o('Aceite', 7), o('Em Andamento', 7), 'receptor', 'A encomenda #31 foi recolhida.'],
  ['compra', o('Aceite', 7), o('Aceite', 7), 'cliente', undefined],
  ['compra', o('Aceite', 7), o('Cancelado', 7), 'cliente', undefined],
])('%s %j → %j for the %s: %p', (kind, before, after, role, text) => {
  // An exact match, so wording, accents and punctuation are all part of what is checked.
  expect(bannerText(kind, before, after, role)).toBe(text);
});

// A parcel's notices name it by its title, for each party; a purchase's keep its number.
const p = (status: string, condutor_id: number | null = null, titulo?: string): OrderRecord => ({
  id: 12,
  status,
  condutor_id,
  ...(titulo === undefined ? {} : { titulo }),
});
/**
 * The titled parcel most rows share; a row that needs another title, or none, calls `p` directly.
 */
const caixa = (status: string, condutor_id: number | null = null) =>
  p(status, condutor_id, 'Caixa de sapatos');

// The first column only names the case in the test's title. With `gone` or `refused` there is no
// later record, so the title comes from the one before; when both records have a title the later
// one wins, as `Livros` then `Caixa de sapatos` gives «Caixa de sapatos». The title is trimmed, so
// `  Livros ` reads «Livros», and a blank or absent one falls back to #12. A driver also loses a
// parcel when only `condutor_id` changes, here from 7 to 8 with the status still `Aceite`.
// `Concluído` and `Concluido` both count as delivered.
test.each<[string, OrderRecord, OrderRecord | 'gone' | 'refused', Papel, string]>([
  [
    'cancelled',
    caixa('Aceite', 7),
    caixa('Cancelado', 7),
    'condutor',
    'A encomenda «Caixa de sapatos» foi cancelada pelo cliente.',
  ],
  [
    'gone, by its last title',
    caixa('Aceite', 7),
    'gone',
    'condutor',
    'A encomenda «Caixa de sapatos» foi cancelada pelo cliente.',
  ],
  [
    'refused, by its last title',
    caixa('Em Andamento', 7),
    'refused',
    'condutor',
    'A encomenda «Caixa de sapatos» já não está atribuída a ti.',
  ],
  [
    'given to another',
    caixa('Aceite', 7),
    caixa('Aceite', 8),
    'condutor',
    'A encomenda «Caixa de sapatos» já não está atribuída a ti.',
  ],
  [
    'expired in his hands',
    caixa('Aceite', 7),
    caixa('Expirado', 7),
    'condutor',
    'A encomenda «Caixa de sapatos» já não está atribuída a ti.',
  ],
  [
    'delivered',
    caixa('Em Andamento', 7),
    caixa('Concluído', 7),
    'condutor',
    'A encomenda «Caixa de sapatos» foi entregue.',
  ],
  [
    'collected',
    caixa('Aceite', 7),
    caixa('Em Andamento', 7),
    'receptor',
    'A encomenda «Caixa de sapatos» foi recolhida.',
  ],
  [
    'delivered',
    caixa('Em Andamento', 7),
    caixa('Concluido', 7),
    'receptor',
    'A encomenda «Caixa de sapatos» foi entregue.',
  ],
  [
    'cancelled',
    caixa('Pendente'),
    caixa('Cancelado'),
    'receptor',
    'A encomenda «Caixa de sapatos» foi cancelada.',
  ],
  [
    'accepted',
    caixa('Pendente'),
    caixa('Aceite', 7),
    'cliente',
    'Um condutor aceitou a tua encomenda «Caixa de sapatos».',
  ],
  [
    'collected',
    caixa('Aceite', 7),
    caixa('Em Andamento', 7),
    'cliente',
    'A encomenda «Caixa de sapatos» foi recolhida.',
  ],
  [
    'delivered',
    caixa('Em Andamento', 7),
    caixa('Concluído', 7),
    'cliente',
    'A encomenda «Caixa de sapatos» foi entregue.',
  ],
  [
    'expired unclaimed',
    caixa('Pendente'),
    caixa('Expirado'),
    'cliente',
    'A encomenda «Caixa de sapatos» expirou: nenhum condutor a aceitou a tempo.',
  ],
  [
    'by the title it has now',
    p('Aceite', 7, 'Livros'),
    caixa('Cancelado', 7),
    'condutor',
    'A encomenda «Caixa de sapatos» foi cancelada pelo cliente.',
  ],
  [
    'trimmed',
    p('Aceite', 7),
    p('Em Andamento', 7, '  Livros '),
    'receptor',
    'A encomenda «Livros» foi recolhida.',
  ],
  [
    'by its number, its title blank',
    p('Aceite', 7, '  '),
    p('Cancelado', 7, '  '),
    'condutor',
    'A encomenda #12 foi cancelada pelo cliente.',
  ],
  [
    'by its number, no title',
    p('Aceite', 7),
    'gone',
    'condutor',
    'A encomenda #12 foi cancelada pelo cliente.',
  ],
])('a parcel %s: %j → %j, for the %s', (_what, before, after, role, text) => {
  // The kind is fixed to `encomenda`, which selects the parcel wording and its feminine agreement,
  // as in «foi cancelada».
  expect(bannerText('encomenda', before, after, role)).toBe(text);
});

// These records carry a title on purpose, to show that the kind decides the naming and not the
// presence of `titulo`. The wording differs as well: a purchase going from `Aceite` to `Em
// Andamento` is on its way (`está a caminho`) to the customer, where a parcel making the same
// change was collected (`foi recolhida`).
test.each<[OrderRecord, OrderRecord | 'gone', Papel, string]>([
  [caixa('Aceite', 7), 'gone', 'condutor', 'O pedido #12 foi cancelado pelo cliente.'],
  [caixa('Pendente'), caixa('Aceite', 7), 'cliente', 'Um condutor aceitou o teu pedido #12.'],
  [caixa('Aceite', 7), caixa('Em Andamento', 7), 'cliente', 'O teu pedido #12 está a caminho.'],
])('a purchase is named by its number, whatever its record holds: %j → %j', (before, after, role, text) => {
  expect(bannerText('compra', before, after, role)).toBe(text);
});
