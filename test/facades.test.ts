// Every platform facade (a `.d.ts` with `.native` and `.web` twins) is held
// to its twins by test/facades.check.ts, which the typecheck compiles.
import { readdirSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

function facadesIn(dir: string): string[] {
  return readdirSync(path.join(root, dir), { withFileTypes: true }).flatMap((e) => {
    const rel = `${dir}/${e.name}`;
    if (e.isDirectory()) return facadesIn(rel);
    if (!e.name.endsWith('.d.ts')) return [];
    const base = e.name.slice(0, -'.d.ts'.length);
    const names = readdirSync(path.join(root, dir));
    const twin = (kind: string) => names.some((n) => new RegExp(`^${base}\\.${kind}\\.tsx?$`).test(n));
    return twin('native') && twin('web') ? [rel] : [];
  });
}

test('every facade is checked against its twins', () => {
  const found = facadesIn('src');
  expect(found.length).toBeGreaterThan(0);
  const { facades } = jest.requireActual<{ facades: Record<string, true> }>('./facades.check');
  expect(Object.keys(facades).sort()).toEqual(found.sort());
});
