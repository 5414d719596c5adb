// What the shop shows when a read or a step fails. The shop's texts do not
// depend on the kind of failure (no answer, a refusal, a garbled list all read
// the same to a shopper), so each situation has only its `otherwise`; a kind
// that ever needs its own text is added to its situation here.
import type { Situation } from '@/core/http';

export const failures = {
  lojas: { otherwise: 'Não foi possível carregar as lojas.' },
  loja: { otherwise: 'Não foi possível carregar a loja.' },
  categorias: { otherwise: 'Não foi possível carregar as categorias.' },
  produtos: { otherwise: 'Não foi possível carregar os produtos.' },
  carrinho: { otherwise: 'Não foi possível carregar os produtos. Veja o console.' },
  finalizar: { otherwise: 'Ocorreu um erro ao preparar o pedido. Por favor, tente novamente.' },
} satisfies Record<string, Situation<string>>;
