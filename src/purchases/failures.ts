// What a failed purchase call reads to the user, in one table: each situation's
// own text, the texts some kinds of failure have instead, and when the
// service's own words win.
import { messageLines, ServiceError, type Reading, type Situation } from '@/core/http';

/** No session token is stored: nothing is sent. */
export class SemTokenError extends Error {
  constructor() {
    super('Token de autenticação não encontrado.');
    this.name = 'SemTokenError';
  }
}

type Campo = 'message' | 'error';

/** The service's words in a refusal: the first of `campos` that holds a text. */
export function palavrasDoServico(error: unknown, campos: readonly Campo[]): string | undefined {
  if (!(error instanceof ServiceError)) return undefined;
  const body = error.bodyObject;
  for (const campo of campos) {
    const v = body?.[campo];
    if (typeof v === 'string' && v !== '') return v;
  }
  return undefined;
}

const RECUSA: readonly Campo[] = ['message', 'error'];

/** The refusal of an acceptance in the service's words: its `message`, else its `error`. */
export function motivoDaRecusa(error: unknown): string | undefined {
  return palavrasDoServico(error, RECUSA);
}

const palavrasOu =
  (campos: readonly Campo[], texto: string): Reading<string> =>
  (error) =>
    palavrasDoServico(error, campos) ?? texto;

/** A purchase situation: nothing was sent without a token, which says so itself. */
function situacao(
  texto: string,
  outras: Omit<Situation<string>, 'otherwise' | 'in-app'> & { otherwise?: Reading<string> } = {},
): Situation<string> {
  const { otherwise = texto, ...porTipo } = outras;
  return {
    ...porTipo,
    'in-app': (error) => (error instanceof SemTokenError ? error.message : texto),
    otherwise,
  };
}

const BUSCAR = 'Não foi possível buscar os pedidos.';
const ENVIO_DO_CODIGO = 'Não foi possível enviar o SMS. Tente novamente.';
const VALIDACAO_DO_CODIGO = 'Não foi possível validar o código. Verifique sua conexão e tente novamente.';

/**
 * The delivery checkout's alert: the messages of the error answer, one per line,
 * else the failure's description. A `message` that only repeats the first field
 * error (the service's summary of them) is not said twice.
 */
function textoDoErroEntrega(error: unknown): string {
  if (error instanceof ServiceError && error.hasResponse) {
    const body = error.bodyObject;
    const campos = messageLines(body?.errors);
    const message = typeof body?.message === 'string' ? body.message.trim() : '';
    const primeiro = campos.split('\n')[0] ?? '';
    if (campos !== '' && (message === '' || (primeiro !== '' && message.startsWith(primeiro)))) {
      return [...new Set(campos.split('\n'))].join('\n');
    }
    const lines = messageLines(error.body);
    if (lines !== '') return lines;
  }
  return error instanceof Error && error.message !== '' ? error.message : 'Erro desconhecido';
}

/** The pickup's reason after "Falha: ": `message`, else the texts of `errors`, else the description. */
function motivoDaFalha(error: unknown): string {
  if (error instanceof ServiceError) {
    const message = palavrasDoServico(error, ['message']);
    if (message !== undefined) return message;
    const errors = error.bodyObject?.errors;
    if (errors && typeof errors === 'object' && !Array.isArray(errors)) {
      const texts: string[] = [];
      for (const v of Object.values(errors)) {
        if (typeof v === 'string') texts.push(v);
        else if (Array.isArray(v)) for (const t of v) if (typeof t === 'string') texts.push(t);
      }
      if (texts.length) return texts.join(', ');
    }
  }
  if (error instanceof Error && error.message !== '') return error.message;
  return 'Erro desconhecido';
}

export const failures = {
  pedidosDoCliente: situacao(BUSCAR),
  exclusao: situacao('Não foi possível excluir o pedido.', {
    otherwise: palavrasOu(['message'], 'Não foi possível excluir o pedido.'),
  }),
  // The delivery screen's "X" deletes the order too.
  cancelamento: situacao('Não foi possível cancelar o pedido.', {
    otherwise: palavrasOu(['message'], 'Não foi possível cancelar o pedido.'),
  }),
  umPedido: situacao('Não foi possível carregar os detalhes do pedido.'),
  disponiveis: situacao(BUSCAR, { unauthorized: 'Sessão expirada. Faça login novamente.' }),
  aceitacao: situacao('Não foi possível aceitar o pedido.', {
    otherwise: palavrasOu(RECUSA, 'Não foi possível aceitar o pedido.'),
  }),
  // The details' status change reads the list's text.
  estado: situacao(BUSCAR),
  emAndamento: situacao(BUSCAR, { 'not-found': 'Endpoint da API não encontrado. Verifique a URL.' }),
  listaDoCondutor: situacao(BUSCAR),
  // Too many tries: the driver must wait, and "check your connection" would send him the wrong way.
  envioDoCodigo: situacao(ENVIO_DO_CODIGO, {
    'rate-limited': palavrasOu(['message'], ENVIO_DO_CODIGO),
  }),
  validacaoDoCodigo: situacao(VALIDACAO_DO_CODIGO, {
    'rate-limited': palavrasOu(['message'], VALIDACAO_DO_CODIGO),
  }),
  // The checkout's own readings of a failed order, whatever its kind.
  entrega: { otherwise: textoDoErroEntrega },
  levantamento: { otherwise: motivoDaFalha },
} satisfies Record<string, Situation<string>>;

export type Situacao = keyof typeof failures;
