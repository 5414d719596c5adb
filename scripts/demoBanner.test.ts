/*
 * Feeds dataLine three database states and matches each line's wording, the end anchor catching a
 * stray --fresh suffix.
 */
import { dataLine } from './demoBanner';

describe('demo banner', () => {
  it.each([
    [{ earlierData: false, fresh: false }, /novos$/],
    [{ earlierData: false, fresh: true }, /novos \(--fresh\)$/],
    [{ earlierData: true, fresh: false }, /última demonstração/],
  ])('%j', (state, line) => {
    expect(dataLine(state)).toMatch(line);
  });
});
