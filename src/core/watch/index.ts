export { mudancaDe, textos, estadoFinal } from './changes';
export { pauseWatch, useOwnPoll, watchPaused } from './pauses';
export { estadoDe, HELD_STATES, hasOrderId, orderRows } from './records';
export { appInFront, appOnline } from './signals';
export { createOrderWatcher, WATCH_CAP, WATCH_INTERVAL_MS } from './watcher';
export type { OrderWatcher, Signal, WatcherDeps } from './watcher';
export type { Estado, OrderKind, Papel, Sighting, Watched, WatchSource, WatchUser } from './types';
