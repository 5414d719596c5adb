// expo-image-picker and expo-image-manipulator as test doubles: the test sets
// the permission answers and what the person picks; scaling is recorded.
type Asset = { uri: string; width: number; height: number; mimeType?: string; fileName?: string };
type Result = { canceled: true; assets: null } | { canceled: false; assets: Asset[] };

/**
 * Both fakes and the `gallery` controls work on this one object, so an answer set or a call
 * recorded stays until `resetImagePickerMock` runs.
 */
const state = {
  camera: true,
  library: true,
  next: { canceled: true, assets: null } as Result | Error,
  launched: [] as { source: 'camera' | 'gallery'; options: unknown }[],
  resized: [] as { uri: string; size: { width?: number; height?: number }; save: unknown }[],
};

/**
 * Puts in new arrays instead of emptying the old ones, so a list a test read earlier keeps its
 * entries.
 */
export function resetImagePickerMock(): void {
  state.camera = true;
  state.library = true;
  state.next = { canceled: true, assets: null };
  state.launched = [];
  state.resized = [];
}

const answer = (granted: boolean) => ({
  status: granted ? 'granted' : 'denied',
  granted,
  canAskAgain: true,
  expires: 'never',
});

/**
 * The call is recorded before the answer is looked at, so a launch that throws or is cancelled
 * still counts. `next` is not used up: later launches get the same answer until it is changed. The
 * permission flags play no part here.
 */
async function launch(source: 'camera' | 'gallery', options: unknown): Promise<Result> {
  state.launched.push({ source, options });
  if (state.next instanceof Error) throw state.next;
  return state.next;
}

export const imagePickerFake = {
  __esModule: true,
  requestCameraPermissionsAsync: async () => answer(state.camera),
  requestMediaLibraryPermissionsAsync: async () => answer(state.library),
  launchCameraAsync: (o: unknown) => launch('camera', o),
  launchImageLibraryAsync: (o: unknown) => launch('gallery', o),
};

export const imageManipulatorFake = {
  __esModule: true,
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: {
    manipulate(uri: string) {
      // Held per `manipulate` call, so two images never share a size; a second `resize` replaces
      // the first.
      let size: { width?: number; height?: number } = {};
      const context = {
        resize(s: { width?: number; height?: number }) {
          size = s;
          return context;
        },
        async renderAsync() {
          // A side that `resize` was not given reads as 0: `{ width: 800 }` yields 800 by 0.
          return {
            width: size.width ?? 0,
            height: size.height ?? 0,
            async saveAsync(save: { format?: string }) {
              state.resized.push({ uri, size, save });
              return {
                uri: `file:///scaled/${state.resized.length}.${save.format ?? 'jpeg'}`,
                width: size.width ?? 0,
                height: size.height ?? 0,
              };
            },
          };
        },
      };
      return context;
    },
  },
};

/** Controls for tests. */
export const gallery = {
  /** Whether access to the camera / photos is granted when asked. */
  allow(kind: 'camera' | 'library', granted: boolean) {
    state[kind] = granted;
  },
  /** What the next picker returns: the photos picked, 'cancel', or an error. */
  willReturn(next: Asset[] | 'cancel' | Error) {
    // An empty array is not a cancel: it gives `canceled: false` with no assets.
    state.next =
      next === 'cancel'
        ? { canceled: true, assets: null }
        : next instanceof Error
          ? next
          : { canceled: false, assets: next };
  },
  get launched() {
    return state.launched;
  },
  get resized() {
    return state.resized;
  },
};
