// Which test files need both phones: read by jest.config.js when Jest starts.
// A test file is platform-neutral when it renders nothing (a `.test.ts`: no
// JSX) and no file it reaches through the app's own imports reads `Platform`
// or comes in per-platform variants (`.ios`, `.android`, `.native`, `.web`).
// Imports of packages are not followed: the libraries a neutral file reaches
// are the same on both phones once nothing of ours asks which one it is on.
const fs = require('fs');
const path = require('path');

const CODE = ['.ts', '.tsx', '.js', '.jsx'];
const VARIANTS = ['.ios', '.android', '.native', '.web'];
// Static imports and re-exports, `import('…')` and `require('…')`.
const IMPORT =
  /(?:^|[^.\w$])(?:import|export)\s[^'"`;]*?from\s*['"]([^'"]+)['"]|(?:^|[^.\w$])(?:import|require)\s*\(\s*['"]([^'"]+)['"]\s*\)|^\s*import\s*['"]([^'"]+)['"]/gm;
const READS_PLATFORM = /\bPlatform\b/;

const isFile = (p) => fs.existsSync(p) && fs.statSync(p).isFile();

/** The app file an import names, and whether it is one of per-platform variants; null for a package. */
function resolve(rootDir, from, spec) {
  let base;
  if (spec.startsWith('.')) base = path.resolve(path.dirname(from), spec);
  else if (spec.startsWith('@/')) base = path.join(rootDir, 'src', spec.slice(2));
  else return null;
  const plain = [base, ...CODE.map((e) => base + e), ...CODE.map((e) => path.join(base, `index${e}`))];
  const file = plain.find(isFile);
  if (file) return { file, variant: false };
  for (const v of VARIANTS) {
    for (const e of CODE) if (isFile(base + v + e)) return { file: base + v + e, variant: true };
  }
  return null;
}

/** Why `testFile` needs both phones, or null when it runs the same on either. */
function platformReason(rootDir, testFile) {
  if (!testFile.endsWith('.test.ts')) return 'it renders';
  const seen = new Set();
  const todo = [testFile];
  while (todo.length) {
    const file = todo.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    const text = fs.readFileSync(file, 'utf8');
    const rel = path.relative(rootDir, file);
    if (READS_PLATFORM.test(text)) return `${rel} reads Platform`;
    for (const m of text.matchAll(IMPORT)) {
      const found = resolve(rootDir, file, m[1] ?? m[2] ?? m[3]);
      if (!found || found.file.includes(`${path.sep}node_modules${path.sep}`)) continue;
      if (found.variant) return `${path.relative(rootDir, found.file)} has per-platform variants`;
      todo.push(found.file);
    }
  }
  return null;
}

function testFiles(dir, out = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) testFiles(p, out);
    else if (/\.test\.tsx?$/.test(entry.name)) out.push(p);
  }
  return out;
}

/** The platform-neutral test files under `roots`, as absolute paths. */
function neutralTests(rootDir, roots) {
  return roots
    .flatMap((r) => (fs.existsSync(path.join(rootDir, r)) ? testFiles(path.join(rootDir, r)) : []))
    .filter((f) => platformReason(rootDir, f) === null)
    .sort();
}

module.exports = { neutralTests, platformReason };
