// An action that failed, told: logged for diagnosis (the kind of failure,
// never its details), then the situation's text shown as a banner or as an
// alert titled "Erro".
import { failureText, type Situation } from './http/failureText';
import { logDiagnostic } from './log';
import { showError } from './notices';
import { showAlert } from './platform/alert';

export type TellAs = 'banner' | 'alert';

export function tellFailure(
  context: string,
  situation: Situation<string>,
  error: unknown,
  as: TellAs = 'banner',
) {
  logDiagnostic(context, error);
  const text = failureText(situation, error);
  if (as === 'alert') showAlert('Erro', text);
  else showError(text);
}

/** tellFailure as a mutation's `onError`: `onError: whenFailed('Encomenda não criada', failures.criar)`. */
export const whenFailed =
  (context: string, situation: Situation<string>, as: TellAs = 'banner') =>
  (error: unknown) =>
    tellFailure(context, situation, error, as);
