/*
 * Scans QR codes in the browser, with a text field as a second way in. Two things are awaited
 * separately, the camera permission and the decoder module, and together they decide what fills
 * the camera area. Scanned and typed codes both go through the same read gate, and the field stays
 * usable whatever state the camera is in.
 */
import { CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../theme';
import type { QrScannerComponent } from './qrScannerTypes';
import { CameraRefused, ScanFrame, scannerStyles, useReadGate } from './qrShared';

/** Where the export serves the decoder (copied from zxing-wasm into public/zxing/). */
const ZXING_WASM_PATH = '/zxing/zxing_reader.wasm';

/**
 * Shared by all mounted scanners, so the decoder is prepared once per page and later mounts reuse
 * the same promise.
 */
let decoder: Promise<void> | null = null;

// Browsers without a native BarcodeDetector (Chromium on Linux, Firefox) decode
// with zxing's WebAssembly build, which by default comes from a public CDN; we
// serve our own copy so scanning works offline and from our origin only.
function prepareDecoder(): Promise<void> {
  decoder ??= import('barcode-detector')
    .then(({ prepareZXingModule, ZXING_WASM_VERSION }) =>
      prepareZXingModule({
        overrides: {
          // Only the .wasm file is redirected to our own copy; other files keep the library's
          // location. The version in the query gives a new package version a new URL, so a cached
          // binary from an older one is not paired with newer code.
          locateFile: (path: string, prefix: string) =>
            path.endsWith('.wasm')
              ? `${window.location.origin}${ZXING_WASM_PATH}?v=${ZXING_WASM_VERSION}`
              : prefix + path,
        },
        fireImmediately: true,
      }),
    )
    .then(() => undefined)
    .catch((e: unknown) => {
      // Forgets the failed attempt so that the next scanner to mount tries again; otherwise the
      // rejected promise would be kept until the page reloads. The error is still rethrown,
      // because the current caller needs it to show the failure.
      decoder = null;
      throw e;
    });
  return decoder;
}

/**
 * Tracks the shared preparation for one component. It starts at 'loading' even if the decoder is
 * already prepared, since the promise answers only after the first render. A failure stays for as
 * long as this scanner is mounted; mounting again makes a new attempt.
 */
function useDecoder(): 'loading' | 'ready' | 'failed' {
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  useEffect(() => {
    // The shared promise cannot be cancelled, so this flag keeps a late answer from setting state
    // after unmount.
    let live = true;
    prepareDecoder().then(
      () => live && setState('ready'),
      () => live && setState('failed'),
    );
    return () => {
      live = false;
    };
  }, []);
  return state;
}

export const QrScanner: QrScannerComponent = ({ onRead, style }) => {
  const [permission, requestPermission] = useCameraPermissions({ request: true });
  const decoderState = useDecoder();
  const gate = useReadGate(onRead);
  const [typed, setTyped] = useState('');

  const submitTyped = () => {
    const text = typed.trim();
    // The button is disabled for blank text, but submitting from the keyboard also ends up here,
    // so the check is needed for that path.
    if (!text) return;
    setTyped('');
    // Typed text has its own entry to the gate, apart from `read`, which takes the camera's
    // results.
    gate.typed(text);
  };

  let camera;
  // The decoder is waited for only once permission is granted, so a refusal shows at once even
  // while the module is still loading.
  if (!permission || (permission.granted && decoderState === 'loading')) {
    camera = (
      <View style={scannerStyles.waiting}>
        <ActivityIndicator size="large" color={colors.gold} accessibilityLabel="A preparar a câmara" />
      </View>
    );
  } else if (!permission.granted) {
    camera = <CameraRefused onRetry={() => void requestPermission()} />;
  } else {
    // Reached with the decoder ready or failed. After a failure the picture stays, but no scan
    // callback is set and the warning points to the text field. When ready, the callback is also
    // withdrawn while the gate is disarmed.
    camera = (
      <View style={styles.fill}>
        <CameraView
          style={styles.fill}
          facing="back"
          flash="off"
          barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
          onBarcodeScanned={gate.armed && decoderState === 'ready' ? (r) => gate.read(r.data) : undefined}
        />
        <ScanFrame />
        {decoderState === 'failed' ? (
          <Text style={styles.warning}>Não foi possível preparar o leitor. Escreva o código abaixo.</Text>
        ) : null}
      </View>
    );
  }

  return (
    <View style={[scannerStyles.root, style]}>
      <View style={styles.fill}>{camera}</View>
      {/* Without a camera (a desktop) the code can be typed or pasted. */}
      <View style={styles.manual}>
        <Text style={styles.label} nativeID="qr-typed-label">
          Código lido
        </Text>
        <View style={styles.row}>
          <TextInput
            style={styles.input}
            value={typed}
            onChangeText={setTyped}
            onSubmitEditing={submitTyped}
            accessibilityLabel="Código lido"
            aria-labelledby="qr-typed-label"
            placeholder="Cole ou escreva o código"
            placeholderTextColor={colors.textFaint}
            autoCapitalize="none"
            autoCorrect={false}
          />
          <Pressable
            accessibilityRole="button"
            style={[styles.use, !typed.trim() && styles.disabled]}
            disabled={!typed.trim()}
            onPress={submitTyped}
          >
            <Text style={styles.useText}>Usar código</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  warning: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 12,
    color: colors.white,
    backgroundColor: colors.scrimStrong,
    padding: 8,
    borderRadius: 6,
    textAlign: 'center',
  },
  manual: { padding: 12, backgroundColor: colors.ink, gap: 6 },
  label: { color: colors.textSoft, fontSize: 14 },
  row: { flexDirection: 'row', gap: 8 },
  input: {
    flex: 1,
    color: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    minHeight: 48,
    fontSize: 15,
  },
  use: {
    backgroundColor: colors.gold,
    borderRadius: 8,
    paddingHorizontal: 14,
    minHeight: 48,
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  useText: { color: colors.black, fontWeight: '700' },
});
