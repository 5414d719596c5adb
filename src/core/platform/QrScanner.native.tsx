/*
 * Scans QR codes with the phone's camera once permission is settled: a spinner while the answer is
 * unknown, a refusal panel if it is denied, otherwise the live camera. What the camera decodes
 * goes to the shared read gate, which stands between it and `onRead`.
 */
import { CameraView, useCameraPermissions } from 'expo-camera';
import { ActivityIndicator, Linking, View } from 'react-native';

import { colors } from '../theme';
import type { QrScannerComponent } from './qrScannerTypes';
import { CameraRefused, ScanFrame, scannerStyles, useReadGate } from './qrShared';

export const QrScanner: QrScannerComponent = ({ onRead, style }) => {
  const [permission, requestPermission] = useCameraPermissions({ request: true });
  // Called before the early returns below, because hooks must run in the same order on every
  // render.
  const gate = useReadGate(onRead);

  // A null permission means not answered yet, which differs from refused; without this branch
  // `permission.granted` would throw on the first render.
  if (!permission) {
    return (
      <View style={[scannerStyles.waiting, style]} accessibilityLabel="A preparar a câmara">
        <ActivityIndicator size="large" color={colors.gold} accessibilityLabel="A carregar" />
      </View>
    );
  }
  if (!permission.granted) {
    return (
      <View style={[scannerStyles.root, style]}>
        <CameraRefused
          onRetry={() => void requestPermission()}
          onOpenSettings={() => void Linking.openSettings()}
        />
      </View>
    );
  }
  return (
    <View style={[scannerStyles.root, style]}>
      <CameraView
        style={{ flex: 1 }}
        facing="back"
        flash="off"
        barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
        // Unset while disarmed so the camera stops decoding meanwhile.
        onBarcodeScanned={gate.armed ? (r) => gate.read(r.data) : undefined}
      />
      <ScanFrame />
    </View>
  );
};
