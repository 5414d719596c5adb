// The one place that knows expo-server-sdk. The SDK reads its service address
// (EXPO_BASE_URL) once, when first imported: it is imported here, lazily, so
// the service can point it at its own emulation once it knows its address.
import type { ExpoPushMessage, ExpoPushReceipt, ExpoPushTicket } from 'expo-server-sdk';

export type PushSender = {
  chunk(messages: ExpoPushMessage[]): ExpoPushMessage[][];
  send(messages: ExpoPushMessage[]): Promise<ExpoPushTicket[]>;
  receipts(ids: string[]): Promise<Record<string, ExpoPushReceipt>>;
  receiptChunks(ids: string[]): string[][];
};

export async function expoSender(
  opts: { accessToken?: string; retryMinTimeout?: number } = {},
): Promise<PushSender> {
  const { Expo } = await import('expo-server-sdk');
  const expo = new Expo({
    ...(opts.accessToken ? { accessToken: opts.accessToken } : {}),
    ...(opts.retryMinTimeout !== undefined ? { retryMinTimeout: opts.retryMinTimeout } : {}),
  });
  return {
    chunk: (m) => expo.chunkPushNotifications(m),
    send: (m) => expo.sendPushNotificationsAsync(m),
    receipts: (ids) => expo.getPushNotificationReceiptsAsync(ids),
    receiptChunks: (ids) => expo.chunkPushNotificationReceiptIds(ids),
  };
}

/** What Expo's SDK throws carries the HTTP status when there was an answer. */
export function statusOf(e: unknown): number | undefined {
  const status = (e as { statusCode?: unknown } | null)?.statusCode;
  return typeof status === 'number' ? status : undefined;
}
