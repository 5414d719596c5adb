import { systemChromium } from './findChromium.mjs';

/**
 * The Chromium to drive. `npm test` resolves one before the browser tests
 * start (unpacking the packaged build when the machine has none) and passes
 * it in CHROMIUM_PATH.
 */
export function chromiumPath(): string {
  const found = systemChromium();
  if (!found) {
    throw new Error(
      'Chromium não encontrado: corra os testes com `npm test` / `npm run e2e`, ou defina CHROMIUM_PATH.',
    );
  }
  return found;
}

/** Without these, Chromium keeps calling out to Google's hosts, which a closed network refuses. */
export const BROWSER_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
  '--disable-quic',
];
