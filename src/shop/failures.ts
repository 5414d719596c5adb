// What the shop shows when a read or a step fails. The shop's texts do not
// depend on the kind of failure (no answer, a refusal, a garbled list all read
// the same to a shopper), so each row has only its `otherwise`; a kind that
// ever needs its own text is added to its row here.
import { ServiceError, type ServiceErrorKind } from '../core/http';

export type ShopStep = 'lojas' | 'loja' | 'categorias' | 'produtos' | 'carrinho' | 'finalizar';

type Row = Partial<Record<ServiceErrorKind, string>> & { otherwise: string };

const table: Record<ShopStep, Row> = {
  lojas: { otherwise: 'Não foi possível carregar as lojas.' },
  loja: { otherwise: 'Não foi possível carregar a loja.' },
  categorias: { otherwise: 'Não foi possível carregar as categorias.' },
  produtos: { otherwise: 'Não foi possível carregar os produtos.' },
  carrinho: { otherwise: 'Não foi possível carregar os produtos. Veja o console.' },
  finalizar: { otherwise: 'Ocorreu um erro ao preparar o pedido. Por favor, tente novamente.' },
};

export function failureText(step: ShopStep, e?: unknown): string {
  const row = table[step];
  return (e instanceof ServiceError ? row[e.kind] : undefined) ?? row.otherwise;
}
