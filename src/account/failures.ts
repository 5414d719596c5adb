// What each account flow shows when a call fails, by the kind of failure.
// One table, so a new kind (or a new flow) is decided here and nowhere else.
import {
  failureKinds,
  messageLines,
  ServiceError,
  type FailureKind,
  type Reading,
  type Situation,
} from '@/core/http';

export const CONNECTION_ERROR = 'Não foi possível conectar à API.';
export const WRONG_CODE = 'Código inválido ou expirado.';
export const CODE_NOT_SENT = 'Não foi possível enviar o código. Tente novamente.';

const serviceMessageOr =
  (fallback: string | null): Reading =>
  (e) =>
    (e instanceof ServiceError ? e.serviceMessage : undefined) ?? fallback;

// An answer without a body reads as no answer at all.
const noAnswer = (t: string) => ({ 'no-answer': t, 'time-limit': t, 'blank-answer': t });

// A 200 without a token or user, or a session that could not be stored.
const unusable = (t: string) => ({ 'unreadable-answer': t, 'in-app': t });

const registerRefusal: Reading = (e) => {
  const refusal = e instanceof ServiceError ? e : null;
  const lines = messageLines(refusal?.bodyObject?.errors);
  if (lines) return lines;
  // Too many attempts: the service says how long to wait, which the generic text would hide.
  if (refusal?.kind === 'rate-limited' && refusal.serviceMessage) return refusal.serviceMessage;
  return 'Ocorreu um erro ao criar a conta.';
};

const RESET_FAILED = 'Falha ao redefinir a senha. Verifique os dados e tente novamente.';

/** The refusal names `field` among its field errors. */
function refusesField(e: unknown, field: string): boolean {
  const errors = e instanceof ServiceError ? e.bodyObject?.errors : undefined;
  if (!errors || typeof errors !== 'object' || Array.isArray(errors)) return false;
  const own = (errors as Record<string, unknown>)[field];
  return typeof own === 'string' ? own !== '' : Array.isArray(own) && own.length > 0;
}

export const failures = {
  login: {
    ...noAnswer(CONNECTION_ERROR),
    ...unusable(CONNECTION_ERROR),
    otherwise: serviceMessageOr('Erro ao fazer login.'),
  },
  register: {
    ...noAnswer(CONNECTION_ERROR),
    ...unusable(CONNECTION_ERROR),
    otherwise: registerRefusal,
  },
  confirm: {
    'refused-input': WRONG_CODE,
    'rate-limited': serviceMessageOr(null),
    // A refused number, no answer: the button comes back, nothing else.
    'blank-answer': null,
    otherwise: null,
  },
  resendCode: {
    ...noAnswer(CONNECTION_ERROR),
    otherwise: serviceMessageOr(CODE_NOT_SENT),
  },
  requestPasswordCode: { otherwise: CODE_NOT_SENT },
  resetPassword: {
    // Only the code's own refusal is a wrong code; a refused password or phone is not.
    'refused-input': (e) => (refusesField(e, 'codigo') ? WRONG_CODE : RESET_FAILED),
    otherwise: RESET_FAILED,
  },
  becomeDriver: { otherwise: serviceMessageOr('Não foi possível atualizar o status.') },
} satisfies Record<string, Situation>;

const NO_USABLE_ANSWER: readonly FailureKind[] = [
  'no-answer',
  'time-limit',
  'blank-answer',
  'unreadable-answer',
  'in-app',
];

/** No usable answer came (none, too late, garbled, or the app could not keep it): the login alerts. */
export function isNoUsableAnswer(e: unknown): boolean {
  const kind = failureKinds(e)[0];
  return kind !== undefined && NO_USABLE_ANSWER.includes(kind);
}

/** The service refuses to sign in a phone that was never confirmed with a 403. */
export function isUnconfirmedPhone(e: unknown): boolean {
  return failureKinds(e)[0] === 'forbidden';
}
