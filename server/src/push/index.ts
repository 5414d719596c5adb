// The push sender as the service runs it: Expo's own service, or whatever
// EXPO_BASE_URL names (the emulation at /expo in development and tests).
import type { Services } from '../context.ts';
import { expoSender } from './sender.ts';
import { createPushWorker, type PushWorker } from './worker.ts';

export type PushSettings = {
  /** Sent with every request to Expo when set (the project's "enhanced security for push"). */
  accessToken?: string;
  everyMs: number;
  receiptAfterMs?: number;
  perDevicePerMinute?: number;
};

export function pushSettings(env: NodeJS.ProcessEnv = process.env): PushSettings {
  const every = Number(env.TROVELA_PUSH_EVERY_MS || 1000);
  const receipts = env.TROVELA_PUSH_RECEIPTS_AFTER_MS;
  const perDevice = Number(env.TROVELA_PUSH_PER_DEVICE_MINUTE);
  return {
    accessToken: env.EXPO_ACCESS_TOKEN || undefined,
    everyMs: Number.isFinite(every) && every >= 50 ? every : 1000,
    receiptAfterMs: receipts ? Number(receipts) : undefined,
    perDevicePerMinute: Number.isInteger(perDevice) && perDevice > 0 ? perDevice : undefined,
  };
}

export async function startPush(s: Services, settings: PushSettings): Promise<PushWorker> {
  const sender = await expoSender({ accessToken: settings.accessToken });
  const worker = createPushWorker(s, sender, {
    receiptAfterMs: settings.receiptAfterMs,
    perDevicePerMinute: settings.perDevicePerMinute,
  });
  worker.start(settings.everyMs);
  return worker;
}
