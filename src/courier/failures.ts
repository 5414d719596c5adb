// What the courier screens say when a call fails, by the kind of failure.
// The texts are the screens' own; most do not vary by kind, and the table
// says so in one place instead of in each screen.
import { ServiceError, type Reading, type Situation } from '@/core/http';

export const PEDIDO_NAO_CARREGADO = 'Não foi possível carregar o pedido.';
export const LISTA_NAO_CARREGADA = 'Não foi possível carregar os pedidos. Tente novamente mais tarde.';
export const ERRO_STATUS = 'Erro ao atualizar o status do pedido.';
export const ERRO_CRIACAO = 'Erro na requisição. Tente novamente.';
export const ERRO_LOCALIZACAO = 'Erro ao obter a localização do motorista.';

/** Over a details page whose order could not be read, beside its way to try again. */
export const PEDIDO_SEM_DADOS = 'Sem dados do pedido.';

/** The service's `message`, when the answer carried a non-blank one. */
export function mensagemDoServico(error: unknown): string | undefined {
  if (!(error instanceof ServiceError)) return undefined;
  const m = error.serviceMessage;
  return m && m.trim() !== '' ? m : undefined;
}

/** The answer's own `message` when it has one, else `texto`. */
const doServicoOu =
  (texto: string): Reading<string> =>
  (error) =>
    mensagemDoServico(error) ?? texto;

export const failures = {
  carregarPedido: { otherwise: PEDIDO_NAO_CARREGADO },
  carregarLista: { otherwise: LISTA_NAO_CARREGADA },
  mudarEstado: { otherwise: ERRO_STATUS },
  // A conflict is a rule the driver can act on (the cap of held orders, an order taken meanwhile): its words say which.
  aceitar: { conflict: doServicoOu(ERRO_STATUS), otherwise: ERRO_STATUS },
  // A refusal shows the service's words; without an answer there are none.
  criar: { 'no-answer': ERRO_CRIACAO, 'time-limit': ERRO_CRIACAO, otherwise: doServicoOu(ERRO_CRIACAO) },
} satisfies Record<string, Situation<string>>;
