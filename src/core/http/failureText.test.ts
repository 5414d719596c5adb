/*
 * Checks the two steps from a failure to its text: the ordered kinds it is looked up by, then the
 * first of them the situation has a reading for, else `otherwise`.
 */
import { ServiceError } from './errors';
import { failureKinds, failureText, type Situation } from './failureText';

const situation: Situation = {
  'blank-answer': 'vazia',
  'not-found': 'não existe',
  'in-app': (e) => (e instanceof Error ? `local: ${e.message}` : 'local'),
  otherwise: (e) => (e instanceof ServiceError ? (e.serviceMessage ?? 'geral') : 'geral'),
};

/**
 * The message 'x' is not an expected text, so it would show up if it were used in place of the
 * body.
 */
const refusal = (status: number | undefined, body: unknown) => new ServiceError(status, body, 'x');

// A 404 with '' yields two kinds, and 'blank-answer' comes first, so 'vazia' wins over 'não
// existe'.
test.each<[string, unknown, string[], string | null]>([
  ['a kind with its own text', refusal(404, { message: 'm' }), ['not-found'], 'não existe'],
  ['an answer without a body, before its kind', refusal(404, ''), ['blank-answer', 'not-found'], 'vazia'],
  ['blank text is no body', refusal(409, '  '), ['blank-answer', 'conflict'], 'vazia'],
  ['an empty object is a body', refusal(409, {}), ['conflict'], 'geral'],
  ['no answer at all is not a blank answer', refusal(undefined, undefined), ['no-answer'], 'geral'],
  ['otherwise reads the failure', refusal(409, { message: 'Já aceite' }), ['conflict'], 'Já aceite'],
  ['anything else is in-app', new Error('disco cheio'), ['in-app'], 'local: disco cheio'],
])('%s', (_, error, kinds, text) => {
  expect(failureKinds(error)).toEqual(kinds);
  expect(failureText(situation, error)).toBe(text);
});

// 422 maps to 'refused-input', which has a text; 500 and a plain Error have no entry, so they get
// the null.
test('a situation without the kind falls back to otherwise, null included', () => {
  const silent: Situation = { 'refused-input': 'Código inválido', otherwise: null };
  expect(failureText(silent, refusal(422, { message: 'x' }))).toBe('Código inválido');
  expect(failureText(silent, refusal(500, { message: 'x' }))).toBeNull();
  expect(failureText(silent, new Error('x'))).toBeNull();
});
