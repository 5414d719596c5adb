// What a failed purchase call reads to the user, in one table: each situation's
// own text, the texts some kinds of failure have instead, and when the
// service's own words win.
import { messageLines, ServiceError, type ServiceErrorKind } from '../core/http';

/** No session token is stored: nothing is sent. */
export class SemTokenError extends Error {
  constructor() {
    super('Token de autenticação não encontrado.');
    this.name = 'SemTokenError';
  }
}

type Regra = {
  texto: string;
  porTipo?: Partial<Record<ServiceErrorKind, string>>;
  /** Members of a refusal's body whose text, the first found, is shown instead. */
  doServico?: readonly ('message' | 'error')[];
  /** Only for these kinds; any refusal when absent. */
  doServicoSe?: readonly ServiceErrorKind[];
};

const BUSCAR = 'Não foi possível buscar os pedidos.';

const falhas = {
  pedidosDoCliente: { texto: BUSCAR },
  exclusao: { texto: 'Não foi possível excluir o pedido.', doServico: ['message'] },
  // The delivery screen's "X" deletes the order too.
  cancelamento: { texto: 'Não foi possível cancelar o pedido.', doServico: ['message'] },
  umPedido: { texto: 'Não foi possível carregar os detalhes do pedido.' },
  disponiveis: { texto: BUSCAR, porTipo: { unauthorized: 'Sessão expirada. Faça login novamente.' } },
  aceitacao: { texto: 'Não foi possível aceitar o pedido.', doServico: ['message', 'error'] },
  // The details' status change reads the list's text.
  estado: { texto: BUSCAR },
  emAndamento: {
    texto: BUSCAR,
    porTipo: { 'not-found': 'Endpoint da API não encontrado. Verifique a URL.' },
  },
  listaDoCondutor: { texto: BUSCAR },
  // Too many tries: the driver must wait, and "check your connection" would send him the wrong way.
  envioDoCodigo: {
    texto: 'Não foi possível enviar o SMS. Tente novamente.',
    doServico: ['message'],
    doServicoSe: ['rate-limited'],
  },
  validacaoDoCodigo: {
    texto: 'Não foi possível validar o código. Verifique sua conexão e tente novamente.',
    doServico: ['message'],
    doServicoSe: ['rate-limited'],
  },
} as const satisfies Record<string, Regra>;

export type Situacao = keyof typeof falhas;

/** The service's words in a refusal: the first of `campos` that holds a text. */
export function palavrasDoServico(
  error: unknown,
  campos: readonly ('message' | 'error')[],
): string | undefined {
  if (!(error instanceof ServiceError)) return undefined;
  const body = error.bodyObject;
  for (const campo of campos) {
    const v = body?.[campo];
    if (typeof v === 'string' && v !== '') return v;
  }
  return undefined;
}

/** The refusal of an acceptance in the service's words: its `message`, else its `error`. */
export function motivoDaRecusa(error: unknown): string | undefined {
  return palavrasDoServico(error, falhas.aceitacao.doServico);
}

/** The text a failure of `situacao` shows. */
export function textoDaFalha(situacao: Situacao, error: unknown): string {
  if (error instanceof SemTokenError) return error.message;
  const regra: Regra = falhas[situacao];
  if (!(error instanceof ServiceError)) return regra.texto;
  if (regra.doServico && (!regra.doServicoSe || regra.doServicoSe.includes(error.kind))) {
    const palavras = palavrasDoServico(error, regra.doServico);
    if (palavras !== undefined) return palavras;
  }
  return regra.porTipo?.[error.kind] ?? regra.texto;
}

/** The delivery checkout's alert: the messages of the error answer, one per line, else the failure's description. */
export function textoDoErroEntrega(error: unknown): string {
  if (error instanceof ServiceError && error.hasResponse) {
    const lines = messageLines(error.body);
    if (lines !== '') return lines;
  }
  return error instanceof Error && error.message !== '' ? error.message : 'Erro desconhecido';
}

/** The pickup's reason after "Falha: ": `message`, else the texts of `errors`, else the description. */
export function motivoDaFalha(error: unknown): string {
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
