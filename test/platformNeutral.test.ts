// Where each test file runs: once, or as iOS and as Android.
import fs from 'fs';
import os from 'os';
import path from 'path';

/**
 * The module is plain CommonJS without types, so this cast supplies the signatures; nothing checks
 * it against the module, and both must change together.
 */
const { neutralTests, platformReason } = require('./platformNeutral') as {
  neutralTests: (rootDir: string, roots: string[]) => string[];
  platformReason: (rootDir: string, file: string) => string | null;
};

/**
 * Keys are paths under the temporary root. `map` exists only as variants, with no plain `map.ts`,
 * since a plain file would be resolved first and hide them.
 */
const files: Record<string, string> = {
  'src/shop/prices.ts': "import { money } from '../core/money';\nexport const total = money;",
  'src/core/money.ts': 'export const money = (n: number) => `${n} Kz`;',
  'src/core/storage.ts':
    "import { Platform } from 'react-native';\nexport const web = Platform.OS === 'web';",
  'src/core/map.native.tsx': 'export const Map = null;',
  'src/core/map.web.tsx': 'export const Map = null;',
  'src/core/index.ts': "export * from './money';",
  'src/shop/prices.test.ts': "import { total } from './prices';",
  'src/shop/viaIndex.test.ts': "import { money } from '../core';\nimport 'axios';",
  'src/shop/cart.test.ts': "import { web } from '../core/storage';",
  'src/shop/route.test.ts': "const { Map } = require('../core/map');",
  'src/shop/lazy.test.ts': "export const load = () => import('@/core/storage');",
  'src/shop/Cart.test.tsx': "import { total } from './prices';",
};

/**
 * Set in beforeAll, after the test.each table is built, so the table holds relative paths and each
 * test joins them to the root.
 */
let root: string;
beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'neutral-'));
  for (const [name, text] of Object.entries(files)) {
    // Several files share a directory; `recursive` creates missing parents and accepts a directory
    // that already exists.
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), text);
  }
});
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

// For viaIndex, '../core' resolves to core/index.ts, which leads to money.ts; 'axios' is a package
// and is skipped, giving null. For route, `.native` is tried before `.web`, so the reason names
// map.native.tsx.
test.each<[string, string | null]>([
  ['src/shop/prices.test.ts', null],
  ['src/shop/viaIndex.test.ts', null],
  ['src/shop/cart.test.ts', 'src/core/storage.ts reads Platform'],
  ['src/shop/route.test.ts', 'src/core/map.native.tsx has per-platform variants'],
  ['src/shop/lazy.test.ts', 'src/core/storage.ts reads Platform'],
  ['src/shop/Cart.test.tsx', 'it renders'],
])('%s: %p', (file, reason) => {
  expect(platformReason(root, path.join(root, file))).toBe(reason);
});

test('the neutral files are listed as absolute paths, in order', () => {
  // No 'test' directory exists under this root, so this also covers a missing root adding nothing
  // to the list.
  expect(neutralTests(root, ['src', 'test'])).toEqual(
    ['src/shop/prices.test.ts', 'src/shop/viaIndex.test.ts'].map((f) => path.join(root, f)),
  );
});
