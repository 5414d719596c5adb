import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { QrScanner } from '../platform/QrScanner';
import { colors } from '../theme';

type Props = {
  /** Text of each code the camera reads (the scanner re-arms after each). */
  onRead: (text: string) => void;
  /** What the panel at the bottom shows after "Resultado: ". */
  resultado: string;
  /** Laid over the camera (a back button, for instance). */
  children?: ReactNode;
};

/**
 * The frame both order scanners share: the camera over the screen, the hint
 * above it and the result panel at the bottom. What a read does is the screen's.
 */
export function ScannerFrame({ onRead, resultado, children }: Props) {
  return (
    <View style={styles.root}>
      <QrScanner onRead={onRead} style={styles.camera} />
      <View style={styles.hint} pointerEvents="none">
        <Text style={styles.hintText}>Aponte a câmera para o QR Code</Text>
      </View>
      {children}
      <View style={styles.result}>
        <Text style={styles.resultLabel}>Resultado: </Text>
        <Text style={styles.resultText} numberOfLines={2}>
          {resultado}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.black },
  camera: { flex: 1 },
  hint: {
    position: 'absolute',
    top: 16,
    alignSelf: 'center',
    backgroundColor: colors.white,
    borderRadius: 8,
    paddingVertical: 8,
    paddingHorizontal: 14,
  },
  hintText: { color: colors.black, fontWeight: '700', fontSize: 15 },
  result: { margin: 12, padding: 12, borderRadius: 10, backgroundColor: colors.white },
  resultLabel: { color: colors.black, fontWeight: '700' },
  resultText: { color: colors.surfaceRaised },
});
