// What each account flow shows when a call fails, by the kind of failure.
// One table, so a new kind (or a new flow) is decided here and nowhere else.
import { messageLines, ServiceError, type ServiceErrorKind } from '../core/http';

export const CONNECTION_ERROR = 'Não foi possível conectar à API.';
export const WRONG_CODE = 'Código inválido ou expirado.';
export const CODE_NOT_SENT = 'Não foi possível enviar o código. Tente novamente.';

export type AccountFlow =
  'login' | 'register' | 'confirm' | 'resendCode' | 'requestPasswordCode' | 'resetPassword' | 'becomeDriver';

/** The text for a failure, or null when the flow shows nothing for it. */
type Reading = (e: ServiceError | null) => string | null;

const text =
  (t: string): Reading =>
  () =>
    t;
const serviceMessageOr =
  (fallback: string | null): Reading =>
  (e) =>
    e?.serviceMessage ?? fallback;

type Row = Partial<Record<ServiceErrorKind, Reading>> & { otherwise: Reading };

const noAnswer = (t: string) => ({ 'no-answer': text(t), 'time-limit': text(t) });

const registerRefusal: Reading = (e) => {
  const lines = messageLines(e?.bodyObject?.errors);
  if (lines) return lines;
  // Too many attempts: the service says how long to wait, which the generic text would hide.
  if (e?.kind === 'rate-limited' && e.serviceMessage) return e.serviceMessage;
  return 'Ocorreu um erro ao criar a conta.';
};

const table: Record<AccountFlow, Row> = {
  login: {
    ...noAnswer(CONNECTION_ERROR),
    // A 200 without a token or user, or a session that could not be stored.
    'unreadable-answer': text(CONNECTION_ERROR),
    otherwise: serviceMessageOr('Erro ao fazer login.'),
  },
  register: {
    ...noAnswer(CONNECTION_ERROR),
    'unreadable-answer': text(CONNECTION_ERROR),
    otherwise: registerRefusal,
  },
  confirm: {
    'refused-input': text(WRONG_CODE),
    'rate-limited': serviceMessageOr(null),
    // A refused number, no answer: the button comes back, nothing else.
    otherwise: () => null,
  },
  resendCode: {
    ...noAnswer(CONNECTION_ERROR),
    otherwise: serviceMessageOr(CODE_NOT_SENT),
  },
  requestPasswordCode: { otherwise: text(CODE_NOT_SENT) },
  resetPassword: {
    // The same fault the phone confirmation names: a code the service does not take.
    'refused-input': text(WRONG_CODE),
    otherwise: text('Falha ao redefinir a senha. Verifique os dados e tente novamente.'),
  },
  becomeDriver: { otherwise: serviceMessageOr('Não foi possível atualizar o status.') },
};

function isBlank(body: unknown): boolean {
  return body === undefined || body === null || (typeof body === 'string' && body.trim() === '');
}

/**
 * The kind a flow reads. An answer without a body counts as no answer; `{}` is
 * a body (without a message). Anything that is not a service failure (storage
 * that could not be written) counts as an unusable answer.
 */
export function failureKind(e: unknown): ServiceErrorKind {
  if (!(e instanceof ServiceError)) return 'unreadable-answer';
  if (e.hasResponse && e.kind !== 'unreadable-answer' && isBlank(e.body)) return 'no-answer';
  return e.kind;
}

/** The text `flow` shows for the failure `e`, or null for none. */
export function failureText(flow: AccountFlow, e: unknown): string | null {
  const row = table[flow];
  const reading = row[failureKind(e)] ?? row.otherwise;
  return reading(e instanceof ServiceError ? e : null);
}

/** The service refuses to sign in a phone that was never confirmed with a 403. */
export function isUnconfirmedPhone(e: unknown): boolean {
  return e instanceof ServiceError && failureKind(e) === 'forbidden';
}
