// What the courier screens say when a call fails, by the kind of failure.
// The texts are the screens' own; most do not vary by kind, and the table
// says so in one place instead of in each screen.
import { ServiceError, type ServiceErrorKind } from '../core/http';

export const PEDIDO_NAO_CARREGADO = 'Não foi possível carregar o pedido.';
export const LISTA_NAO_CARREGADA = 'Não foi possível carregar os pedidos. Tente novamente mais tarde.';
export const ERRO_STATUS = 'Erro ao atualizar o status do pedido.';
export const ERRO_CRIACAO = 'Erro na requisição. Tente novamente.';
export const ERRO_LOCALIZACAO = 'Erro ao obter a localização do motorista.';

/** The answer's own `message` when it has one, else the text given. */
type DoServico = { doServico: string };
type Texto = string | DoServico;

export type AcaoDaEncomenda = 'carregarPedido' | 'carregarLista' | 'mudarEstado' | 'criar';

const igual = (texto: Texto): Record<ServiceErrorKind, Texto> => ({
  'no-answer': texto,
  'time-limit': texto,
  unauthorized: texto,
  forbidden: texto,
  'not-found': texto,
  conflict: texto,
  'rate-limited': texto,
  'refused-input': texto,
  'server-error': texto,
  'unreadable-answer': texto,
  cancelled: texto,
});

const TEXTOS: Record<AcaoDaEncomenda, Record<ServiceErrorKind, Texto>> = {
  carregarPedido: igual(PEDIDO_NAO_CARREGADO),
  carregarLista: igual(LISTA_NAO_CARREGADA),
  mudarEstado: igual(ERRO_STATUS),
  // A refusal shows the service's words; without an answer there are none.
  criar: { ...igual({ doServico: ERRO_CRIACAO }), 'no-answer': ERRO_CRIACAO, 'time-limit': ERRO_CRIACAO },
};

/** The service's `message`, when the answer carried a non-blank one. */
export function mensagemDoServico(error: unknown): string | undefined {
  if (!(error instanceof ServiceError)) return undefined;
  const m = error.serviceMessage;
  return m && m.trim() !== '' ? m : undefined;
}

/** The text a failed `acao` shows. A failure that is no ServiceError reads as no answer. */
export function textoDaFalha(acao: AcaoDaEncomenda, error: unknown): string {
  const kind: ServiceErrorKind = error instanceof ServiceError ? error.kind : 'no-answer';
  const texto = TEXTOS[acao][kind];
  return typeof texto === 'string' ? texto : (mensagemDoServico(error) ?? texto.doServico);
}

/** Over a details page whose order could not be read, beside its way to try again. */
export const PEDIDO_SEM_DADOS = 'Sem dados do pedido.';
