// The account: every call the account screens make, the bodies they send and
// how their answers are read. Writes only; the account has no cached reads.
import { apiUrl } from '@/core/config';
import { ApiClient, ServiceError, type ServiceResponse } from '@/core/http';
import { isRecord, isWholeNumber } from '@/core/parse';
import type { CondutorRecord, UserRecord } from '@/core/session/records';

/** Keys of the account's writes, so a test or a screen can tell which one is running. */
export const accountKeys = {
  login: ['account', 'login'] as const,
  register: ['account', 'register'] as const,
  confirm: ['account', 'confirm'] as const,
  resendCode: ['account', 'resendCode'] as const,
  requestPasswordCode: ['account', 'requestPasswordCode'] as const,
  resetPassword: ['account', 'resetPassword'] as const,
  becomeDriver: ['account', 'becomeDriver'] as const,
};

export type LoginAnswer = { user?: UserRecord; token?: string; message?: string };

/** POST /auth/login with the fields exactly as typed. */
export function login(telefone: string, password: string): Promise<ServiceResponse<LoginAnswer>> {
  return ApiClient.post<LoginAnswer>('/auth/login', { telefone, password });
}

/** A session from a 200 login answer: both a token and a user record, or nothing. */
export function readLoginAnswer(body: unknown): { token: string; user: Record<string, unknown> } | null {
  if (!isRecord(body)) return null;
  const { token, user } = body;
  if (typeof token !== 'string' || token === '' || !isRecord(user)) return null;
  return { token, user };
}

export type BecomeDriverAnswer = { message?: string; user?: UserRecord; condutor?: CondutorRecord };

/** POST /condutores/perfil: turns the user into a driver. */
export function becomeDriver(userId: number): Promise<ServiceResponse<BecomeDriverAnswer>> {
  return ApiClient.post<BecomeDriverAnswer>('/condutores/perfil', { users_id: userId });
}

export type RegisterBody = { nome: string; telefone: string; password: string; tipo_de_usuario: 'cliente' };

/** Every account made in the app is a client's; the fields go as typed. */
export function buildRegisterBody(nome: string, telefone: string, password: string): RegisterBody {
  return { nome, telefone, password, tipo_de_usuario: 'cliente' };
}

/** POST /auth/register, by its absolute address but still through ApiClient (time limit, token rule). */
export function register(body: RegisterBody): Promise<ServiceResponse<unknown>> {
  return ApiClient.post<unknown>(apiUrl('/auth/register'), body);
}

/** POST /auth/register/resend: the service texts the registration code to that number again. */
export async function resendRegistrationCode(telefone: string): Promise<string | undefined> {
  const { data } = await ApiClient.post<unknown>('/auth/register/resend', { telefone });
  return isRecord(data) && typeof data.message === 'string' ? data.message : undefined;
}

export type ConfirmBody = { telefone: string; codigo: string };

export function buildConfirmBody(telefone: string, codigo: string): ConfirmBody {
  return { telefone, codigo };
}

/** What a confirmation answer means: a session only when the code was accepted and both pieces came. */
export type ConfirmResult = { kind: 'confirmed'; token: string; user: UserRecord } | { kind: 'refused' };

export function readConfirmAnswer(body: unknown): ConfirmResult {
  if (!isRecord(body) || body.success !== true) return { kind: 'refused' };
  const { token, user } = body;
  if (typeof token !== 'string' || token === '') return { kind: 'refused' };
  if (!isRecord(user) || !isWholeNumber(user.id)) return { kind: 'refused' };
  return { kind: 'confirmed', token, user: user as UserRecord };
}

/** POST /auth/telefone_confirmed with the number being confirmed and the code as typed. */
export async function confirmPhone(body: ConfirmBody): Promise<ConfirmResult> {
  const res = await ApiClient.post<unknown>('/auth/telefone_confirmed', body);
  return readConfirmAnswer(res.data);
}

/** POST /auth/forgot-password: the service texts a code to that number. */
export function requestPasswordCode(telefone: string): Promise<ServiceResponse<unknown>> {
  return ApiClient.post<unknown>('/auth/forgot-password', { telefone });
}

export type ResetBody = { telefone: string; codigo: string; nova_senha: string };

export function buildResetBody(telefone: string, codigo: string, novaSenha: string): ResetBody {
  return { telefone, codigo, nova_senha: novaSenha };
}

/** POST /auth/forgot-password/reset with the fields as typed. */
export function resetPassword(body: ResetBody): Promise<ServiceResponse<unknown>> {
  return ApiClient.post<unknown>('/auth/forgot-password/reset', body);
}

/** A 200 answer a screen cannot use (a login without its token, say). */
export function unusableAnswer(status: number, body: unknown): ServiceError {
  return new ServiceError(status, body, 'Resposta sem sessão.', 'unreadable-answer');
}
