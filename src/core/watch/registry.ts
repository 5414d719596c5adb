// The orders under watch: one entry per order, at most `cap` of each kind
// (a driver may hold that many of both), the most recently seen kept when
// there are more, and never one that `kept` holds on to.
import { estadoFinal } from './changes';
import type { OrderKind, Sighting, Watched } from './types';

export const chave = (kind: OrderKind, id: number) => `${kind}:${id}`;

export type Registry = Map<string, Watched>;

/**
 * Takes what a screen's read showed: the order's state is the one the user
 * saw, so nothing is told about it. Sightings come in the screen's order
 * (a list's newest first); the first counts as the most recent.
 */
export function registar(
  registry: Registry,
  sightings: Sighting[],
  clock: { n: number },
  cap: number,
  kept: (w: Watched) => boolean = () => false,
): void {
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
  for (const kind of new Set(sightings.map((s) => s.kind))) {
    const ofKind = [...registry.values()].filter((w) => w.kind === kind);
    if (ofKind.length <= cap) continue;
    const byAge = ofKind.filter((w) => !kept(w)).sort((a, b) => a.touched - b.touched);
    for (const w of byAge.slice(0, ofKind.length - cap)) registry.delete(chave(w.kind, w.id));
  }
}
