import { apiUrl } from '../core/config';
import { ApiClient, type ServiceResponse } from '../core/http';
import { isRecord, isWholeNumber } from '../core/parse';
import type { CondutorRecord, UserRecord } from '../core/session/records';

export type LoginAnswer = { user?: UserRecord; token?: string; message?: string };

/** POST /auth/login with the fields exactly as typed. */
export function login(telefone: string, password: string): Promise<ServiceResponse<LoginAnswer>> {
  return ApiClient.post<LoginAnswer>('/auth/login', { telefone, password });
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
