export { bannerText, mudancaDe, textos, estadoFinal } from './changes';
export type { OrderRecord } from './changes';
export { pauseWatch, useOwnPoll, watchPaused } from './pauses';
export { estadoDe, HELD_STATES, hasOrderId, orderRows } from './records';
export { appInFront, appOnline } from './signals';
export {
  announceOrderChange,
  createOrderWatcher,
  HIDDEN_INTERVAL_MS,
  onOrderInPlay,
  WATCH_CAP,
  WATCH_INTERVAL_MS,
  WATCH_READ_LIMIT_MS,
  whenWatching,
} from './watcher';
export type { InPlay, OrderWatcher, Pushed, Signal, WatcherDeps } from './watcher';
export type { Estado, OrderKind, Papel, Sighting, Watched, WatchSource, WatchUser } from './types';
