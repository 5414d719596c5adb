import { ApiClient, type ServiceResponse } from '../app/http';
import type { CondutorRecord, UserRecord } from '../app/session/records';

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
