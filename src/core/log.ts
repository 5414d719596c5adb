import { ServiceError } from './http/errors';

/**
 * Diagnostic line for the platform log. Only the error's kind, status and
 * message are written: never a request, a header or a record.
 */
export function logDiagnostic(context: string, error?: unknown): void {
  let detail = '';
  if (error instanceof ServiceError) detail = ` (${error.status ?? 'sem resposta'})`;
  else if (error instanceof Error) detail = ` (${error.name})`;
  console.log(`[trovela] ${context}${detail}`);
}
