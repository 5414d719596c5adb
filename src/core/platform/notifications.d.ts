/*
 * Gives importers one typed notifications object, whichever platform implementation is bundled.
 */
import type { NotificationsPlatform } from './notificationsTypes';

export type {
  DevicePushToken,
  NoticePermission,
  NotificationsPlatform,
  PushMessage,
} from './notificationsTypes';
export declare const notifications: NotificationsPlatform;
