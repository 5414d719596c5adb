// No push service reaches a browser here. What it has is the Notification
// API: while the tab is hidden, the watcher tells through it.
import type { NoticePermission, NotificationsPlatform } from './notificationsTypes';

const api = (): typeof Notification | undefined =>
  typeof globalThis.Notification === 'function' ? globalThis.Notification : undefined;

const read = (p: NotificationPermission | undefined): NoticePermission =>
  p === 'granted' ? 'granted' : p === 'denied' ? 'denied' : 'undetermined';

const none = () => () => {};

export const notifications: NotificationsPlatform = {
  canPush: false,
  prepare: () => {},
  systemGranted: () => api()?.permission === 'granted',
  permission: () => Promise.resolve(read(api()?.permission)),
  async ask() {
    const N = api();
    if (!N) return 'denied';
    return read(await N.requestPermission());
  },
  pushToken: () => Promise.resolve(null),
  onTokenChange: none,
  onReceived: none,
  onTapped: none,
  startedBy: () => Promise.resolve(null),
  showSystem(text, onPress) {
    const N = api();
    if (!N || N.permission !== 'granted') return false;
    const n = new N('Trovela', { body: text, tag: text });
    n.onclick = () => {
      window.focus();
      n.close();
      onPress();
    };
    return true;
  },
};
