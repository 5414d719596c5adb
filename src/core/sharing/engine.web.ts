// Browser: a watch that runs while the tab is open. A reload ends it; the
// service starts it again from the kept record.
import { watchPosition, type Posicao, type WatchSubscription } from '../location';
import type { SharingEngine } from './engineTypes';

export { sharingNotice } from './engineTypes';

export const SHARING_TASK = 'trovela-partilha-posicao';

let listener: ((p: Posicao) => void) | null = null;
let watch: WatchSubscription | null = null;

export const engine: SharingEngine = {
  listen(onFix) {
    listener = onFix;
  },
  async start(record) {
    watch?.remove();
    watch = await watchPosition(
      { distanceInterval: record.distanceInterval, timeInterval: record.timeInterval },
      (p) => listener?.(p),
    );
  },
  async stop() {
    watch?.remove();
    watch = null;
  },
  async running() {
    return watch !== null;
  },
};
