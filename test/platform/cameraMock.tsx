// expo-camera as a test double: permission answers are set by the test and
// the camera "sees" a code when the test says so (camera.show).
import { act } from '@testing-library/react-native';
import { useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';

type Permission = { status: 'granted' | 'denied' | 'undetermined'; granted: boolean; canAskAgain: boolean };
type ScanResult = {
  type: string;
  data: string;
  cornerPoints: [];
  bounds: { origin: { x: number; y: number }; size: { width: number; height: number } };
};
type CameraProps = {
  onBarcodeScanned?: (r: ScanResult) => void;
  barcodeScannerSettings?: { barcodeTypes: string[] };
  flash?: string;
  facing?: string;
};

const state = {
  // What the next request answers.
  answer: 'granted' as Permission['status'],
  current: 'undetermined' as Permission['status'],
  requests: 0,
  props: null as CameraProps | null,
};

function permission(status: Permission['status']): Permission {
  return { status, granted: status === 'granted', canAskAgain: true };
}

export function resetCameraMock(): void {
  state.answer = 'granted';
  state.current = 'undetermined';
  state.requests = 0;
  state.props = null;
}

export function useCameraPermissions(options?: { request?: boolean }) {
  const [p, setP] = useState<Permission | null>(null);
  const request = useCallback(async () => {
    state.requests += 1;
    state.current = state.answer;
    const next = permission(state.current);
    setP(next);
    return next;
  }, []);
  useEffect(() => {
    let live = true;
    Promise.resolve().then(() => {
      if (!live) return;
      if (options?.request && state.current === 'undetermined') void request();
      else setP(permission(state.current));
    });
    return () => {
      live = false;
    };
  }, [options?.request, request]);
  return [p, request, async () => permission(state.current)] as const;
}

export function CameraView(props: CameraProps) {
  useEffect(() => {
    state.props = props;
  });
  useEffect(
    () => () => {
      state.props = null;
    },
    [],
  );
  return <View testID="camera-view" />;
}

export const Camera = { requestCameraPermissionsAsync: async () => permission(state.answer) };

/** Controls for tests. */
export const camera = {
  /** What the person answers when asked for camera access. */
  answerWith(status: Permission['status']) {
    state.answer = status;
  },
  get requests() {
    return state.requests;
  },
  /** The props of the camera on screen (null when none). */
  get props(): CameraProps | null {
    return state.props;
  },
  /** The camera sees a QR code with this text in `frames` frames delivered before the screen redraws. */
  async show(text: string, frames = 1) {
    const handler = state.props?.onBarcodeScanned;
    await act(async () => {
      for (let i = 0; i < frames; i++) {
        handler?.({
          type: 'qr',
          data: text,
          cornerPoints: [],
          bounds: { origin: { x: 0, y: 0 }, size: { width: 100, height: 100 } },
        });
      }
    });
  },
};
