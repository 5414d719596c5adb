// Location updates through a task (expo-location + expo-task-manager): the
// task's executor is kept as the app defines it, and tests drive it with fixes.
type Fix = {
  coords: { latitude: number; longitude: number; heading?: number | null; accuracy?: number };
  timestamp: number;
};
type Executor = (body: {
  data: unknown;
  error: { message: string } | null;
  executionInfo: unknown;
}) => unknown;

const tasks = new Map<string, Executor>();
const started = new Map<string, unknown>();
let available = true;
let starts: { task: string; options: unknown }[] = [];

export const taskManagerFake = {
  __esModule: true,
  defineTask: (name: string, executor: Executor) => {
    tasks.set(name, executor);
  },
  isTaskDefined: (name: string) => tasks.has(name),
  isAvailableAsync: async () => available,
  isTaskRegisteredAsync: async (name: string) => started.has(name),
  unregisterTaskAsync: async (name: string) => {
    started.delete(name);
  },
};

export const locationUpdatesFake = {
  ActivityType: { Other: 1, AutomotiveNavigation: 2, Fitness: 3, OtherNavigation: 4, Airborne: 5 },
  startLocationUpdatesAsync: async (task: string, options: unknown) => {
    starts.push({ task, options });
    started.set(task, options);
  },
  stopLocationUpdatesAsync: async (task: string) => {
    started.delete(task);
  },
  hasStartedLocationUpdatesAsync: async (task: string) => started.has(task),
};

/** Controls for tests. */
export const backgroundLocation = {
  /** Runs every started task with the fixes, as the device does in the background. */
  async emit(...fixes: Fix[]) {
    for (const name of started.keys()) {
      await tasks.get(name)?.({ data: { locations: fixes }, error: null, executionInfo: {} });
    }
  },
  /** Runs a task as the system does after the app was closed: defined, not started by this run. */
  async wake(name: string, ...fixes: Fix[]) {
    await tasks.get(name)?.({ data: { locations: fixes }, error: null, executionInfo: {} });
  },
  running: (task: string) => started.has(task),
  get starts() {
    return starts;
  },
  setAvailable(value: boolean) {
    available = value;
  },
  /** A task left running by an earlier run of the app. */
  markStarted(task: string) {
    started.set(task, {});
  },
};

export function resetBackgroundLocation(): void {
  started.clear();
  starts = [];
  available = true;
}
