/*
 * Pins how a status becomes an error kind and how nested answer bodies become plain text lines.
 * Both are pure functions, so the cases are input and output tables.
 */
import { kindOfStatus, messageLines, ServiceError } from './errors';

describe('kindOfStatus', () => {
  it.each([
    [undefined, false, 'no-answer'],
    [undefined, true, 'time-limit'],
    [401, false, 'unauthorized'],
    [403, false, 'forbidden'],
    [404, false, 'not-found'],
    [408, false, 'time-limit'],
    [409, false, 'conflict'],
    [422, false, 'refused-input'],
    [400, false, 'refused-input'],
    [429, false, 'rate-limited'],
    [500, false, 'server-error'],
    [503, false, 'server-error'],
    [200, false, 'unreadable-answer'],
  ] as const)('%s (timed out: %s) is %s', (status, timedOut, kind) => {
    expect(kindOfStatus(status, timedOut)).toBe(kind);
  });

  it('an explicit kind wins over the status', () => {
    expect(new ServiceError(undefined, undefined, 'x', 'time-limit').kind).toBe('time-limit');
    // With no kind given, the constructor derives it from the status: 422 falls in the 400 to 499
    // remainder.
    expect(new ServiceError(422, {}, 'x').kind).toBe('refused-input');
  });
});

describe('messageLines', () => {
  // Nested values are walked to a limited depth. In the produtos row the text sits at depth 3
  // (object, object, list, text), within the limit of 4.
  it.each([
    [
      { telefone: ['O número de telefone deve ter entre 9 e 15 dígitos.'] },
      'O número de telefone deve ter entre 9 e 15 dígitos.',
    ],
    [{ a: ['um', 'dois'], b: 'três' }, 'um\ndois\ntrês'],
    [['Sem stock: Arroz'], 'Sem stock: Arroz'],
    ['  Sem ligação ao serviço.  ', 'Sem ligação ao serviço.'],
    [{ produtos: { 3: ['Stock insuficiente'] } }, 'Stock insuficiente'],
    [{}, ''],
    [null, ''],
  ])('%j reads as its texts', (value, text) => {
    expect(messageLines(value)).toBe(text);
  });
});
