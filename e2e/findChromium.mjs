// Which Chromium the browser tests drive: CHROMIUM_PATH, else one on the PATH
// (Debian's package), else the headless build that ships inside the
// @sparticuz/chromium npm package, so a machine with only Node can run them.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function systemChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    const found = execSync('command -v chromium || command -v chromium-browser', {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
    return found && existsSync(found) ? found : null;
  } catch {
    return null;
  }
}

/** Resolves a Chromium, unpacking the packaged one when there is no other. */
export async function findChromium() {
  const system = systemChromium();
  if (system) return system;
  const { default: packaged } = await import('@sparticuz/chromium');
  return packaged.executablePath();
}
