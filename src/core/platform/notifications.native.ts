// Pushes on the phones, through expo-notifications. In front, a push is shown
// by the app's own banner (the watcher's), never by the system beside it.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { colors } from '../theme';
import type { NoticePermission, NotificationsPlatform, PushMessage } from './notificationsTypes';

/** The Android channel the service sends to. */
const CHANNEL_ID = 'pedidos';

/**
 * Keeps the handler from being installed again when prepare is called more than once.
 */
let prepared = false;
function prepare() {
  if (prepared) return;
  prepared = true;
  Notifications.setNotificationHandler({
    handleNotification: () =>
      Promise.resolve({
        shouldShowBanner: false,
        shouldShowList: false,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
  });
}

/**
 * The channel creation, shared by concurrent callers. A failure resets it to null, so the next
 * call tries again, and the caller that met the failure still goes on.
 */
let channel: Promise<unknown> | null = null;
function ensureChannel(): Promise<unknown> {
  if (Platform.OS !== 'android') return Promise.resolve();
  channel ??= Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: 'Pedidos',
    importance: Notifications.AndroidImportance.HIGH,
    lightColor: colors.accent,
  }).catch(() => (channel = null));
  return channel;
}

/**
 * Any status other than granted or denied, a missing one included, counts as undetermined.
 */
const readPermission = (p: { status?: string } | undefined): NoticePermission =>
  p?.status === 'granted' ? 'granted' : p?.status === 'denied' ? 'denied' : 'undetermined';

/** A listener's end; a module that gave no subscription (no native side) has none to end. */
const end = (sub: { remove?: unknown } | undefined) => {
  if (typeof sub?.remove === 'function') (sub as { remove: () => void }).remove();
};

const message = (n: Notifications.Notification): PushMessage => ({
  body: n.request.content.body ?? null,
  data: n.request.content.data,
});

export const notifications: NotificationsPlatform = {
  canPush: true,
  prepare,
  // The app raises no system notice itself on a phone, so this and showSystem answer false.
  systemGranted: () => false,
  permission: async () => readPermission(await Notifications.getPermissionsAsync()),
  async ask() {
    // Android 13 asks only once a channel exists.
    await ensureChannel();
    return readPermission(await Notifications.requestPermissionsAsync());
  },
  async pushToken(projectId) {
    // Without a project id no token is requested and the channel is not created.
    if (!projectId) return null;
    await ensureChannel();
    const t = await Notifications.getExpoPushTokenAsync({ projectId });
    return { token: t.data, plataforma: Platform.OS === 'ios' ? 'ios' : 'android' };
  },
  onTokenChange(listener) {
    // The new token is not passed on; the listener only learns that it changed and can call
    // pushToken for the current one.
    const sub = Notifications.addPushTokenListener(() => listener());
    return () => end(sub);
  },
  onReceived(listener) {
    const sub = Notifications.addNotificationReceivedListener((n) => listener(message(n)));
    return () => end(sub);
  },
  onTapped(listener) {
    const sub = Notifications.addNotificationResponseReceivedListener((r) =>
      listener(message(r.notification)),
    );
    return () => end(sub);
  },
  // Gives the push whose tap opened the app, or null. The stored response is cleared before
  // returning, so a second call does not act on the same tap again; the clearing is skipped where
  // the module lacks that function.
  async startedBy() {
    const r = await Notifications.getLastNotificationResponseAsync();
    if (!r) return null;
    await Notifications.clearLastNotificationResponseAsync?.();
    return message(r.notification);
  },
  showSystem: () => false,
};
