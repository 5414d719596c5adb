// The orders under watch: one entry per order, at most `cap`, the most
// recently seen kept when there are more.
import { estadoFinal } from './changes';
import type { OrderKind, Sighting, Watched } from './types';

export const chave = (kind: OrderKind, id: number) => `${kind}:${id}`;

export type Registry = Map<string, Watched>;

/**
 * Takes what a screen's read showed: the order's state is the one the user
 * saw, so nothing is told about it. Sightings come in the screen's order
 * (a list's newest first); the first counts as the most recent.
 */
export function registar(registry: Registry, sightings: Sighting[], clock: { n: number }, cap: number): void {
  for (let i = sightings.length - 1; i >= 0; i--) {
    const s = sightings[i];
    if (!s) continue;
    const k = chave(s.kind, s.id);
    const known = registry.get(k);
    if (estadoFinal(s.estado)) {
      registry.delete(k);
      continue;
    }
    clock.n += 1;
    registry.set(k, {
      ...s,
      // An order both sent and received by the same user keeps the role it was first seen in.
      papel: known?.papel ?? s.papel,
      touched: clock.n,
      seen: (known?.seen ?? 0) + 1,
    });
  }
  if (registry.size <= cap) return;
  const byAge = [...registry.values()].sort((a, b) => a.touched - b.touched);
  for (const w of byAge.slice(0, registry.size - cap)) registry.delete(chave(w.kind, w.id));
}
