// The banner texts, as the watcher and the service both take them.
import { bannerText, type OrderRecord } from './changes';
import type { OrderKind, Papel } from './types';

const o = (status: string, condutor_id: number | null = null): OrderRecord => ({
  id: 31,
  status,
  condutor_id,
});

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
  expect(bannerText(kind, before, after, role)).toBe(text);
});
