// Phones: expo-location's location updates with a task, so fixes keep coming
// with the app in the background or the screen locked (a foreground service
// with its notification on Android, the location indicator on iOS). Only the
// while-in-use permission is asked.
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import {
  locationPermission,
  toPosicao,
  watchPosition,
  type Posicao,
  type WatchSubscription,
} from '../location';
import { logDiagnostic } from '../log';
import { sharingNotice, type SharingEngine } from './engineTypes';

export { sharingNotice } from './engineTypes';

export const SHARING_TASK = 'trovela-partilha-posicao';

let listener: ((p: Posicao) => void) | null = null;
// Where the task runner is missing (Expo Go), a plain watch: foreground only.
let fallback: WatchSubscription | null = null;

// Defined when the bundle loads: a task woken in the background finds it.
TaskManager.defineTask<{ locations?: Location.LocationObject[] }>(SHARING_TASK, async ({ data, error }) => {
  if (error) {
    logDiagnostic('Partilha: o serviço de localização falhou');
    return;
  }
  for (const fix of data?.locations ?? []) listener?.(toPosicao(fix));
});

async function taskRunning(): Promise<boolean> {
  try {
    return await Location.hasStartedLocationUpdatesAsync(SHARING_TASK);
  } catch {
    return false;
  }
}

export const engine: SharingEngine = {
  listen(onFix) {
    listener = onFix;
  },
  async start(record) {
    await locationPermission();
    if (!(await TaskManager.isAvailableAsync())) {
      fallback?.remove();
      fallback = await watchPosition(
        { distanceInterval: record.distanceInterval, timeInterval: record.timeInterval },
        (p) => listener?.(p),
      );
      return;
    }
    await Location.startLocationUpdatesAsync(SHARING_TASK, {
      accuracy: Location.Accuracy.High,
      distanceInterval: record.distanceInterval,
      timeInterval: record.timeInterval,
      showsBackgroundLocationIndicator: true,
      pausesUpdatesAutomatically: false,
      activityType: Location.ActivityType.AutomotiveNavigation,
      foregroundService: { notificationTitle: sharingNotice(record.orderId), notificationBody: '' },
    });
  },
  async stop() {
    fallback?.remove();
    fallback = null;
    if (await taskRunning()) await Location.stopLocationUpdatesAsync(SHARING_TASK);
  },
  async running() {
    return fallback !== null || (await taskRunning());
  },
};
