import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';

export const REARM_MS = 1000;

/**
 * One read at a time: after a read the scanner is disarmed for REARM_MS and
 * every code seen meanwhile is dropped. The camera keeps reporting the same
 * code many times a second, so the check is a ref, not state.
 */
export function useReadGate(onRead: (text: string) => void) {
  const armed = useRef(true);
  const [isArmed, setArmed] = useState(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(onRead);
  useEffect(() => {
    latest.current = onRead;
  }, [onRead]);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const disarm = useCallback(() => {
    armed.current = false;
    setArmed(false);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      armed.current = true;
      setArmed(true);
    }, REARM_MS);
  }, []);

  /** A code seen by the camera: delivered only while armed. */
  const read = useCallback(
    (text: string) => {
      if (!armed.current) return;
      disarm();
      latest.current(text);
    },
    [disarm],
  );

  /** A code typed by the person: always delivered; the camera pauses as after a read. */
  const typed = useCallback(
    (text: string) => {
      disarm();
      latest.current(text);
    },
    [disarm],
  );

  return { armed: isArmed, read, typed };
}

/** The square the code should sit in. */
export function ScanFrame() {
  return (
    <View style={styles.frameWrap} pointerEvents="none">
      <View
        style={styles.frame}
        accessible
        accessibilityRole="image"
        accessibilityLabel="Enquadre o código QR no quadrado"
      />
    </View>
  );
}

export function CameraRefused({
  onRetry,
  onOpenSettings,
}: {
  onRetry: () => void;
  onOpenSettings?: () => void;
}) {
  return (
    <View style={styles.refused}>
      <Text style={styles.refusedTitle} role="heading">
        Sem acesso à câmara
      </Text>
      <Text style={styles.refusedText}>
        Para ler o código QR, a Trovela precisa de usar a câmara. Permita o acesso e tente de novo.
      </Text>
      {onOpenSettings ? (
        <Pressable accessibilityRole="button" style={styles.primary} onPress={onOpenSettings}>
          <Text style={styles.primaryText}>Abrir definições</Text>
        </Pressable>
      ) : null}
      <Pressable accessibilityRole="button" style={styles.secondary} onPress={onRetry}>
        <Text style={styles.secondaryText}>Tentar novamente</Text>
      </Pressable>
    </View>
  );
}

export const scannerStyles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.black, overflow: 'hidden' },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.black },
});

const styles = StyleSheet.create({
  frameWrap: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: { width: 240, height: 240, borderWidth: 3, borderColor: colors.gold, borderRadius: 16 },
  refused: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  refusedTitle: { color: colors.white, fontSize: 20, fontWeight: '700' },
  refusedText: { color: colors.textSoft, fontSize: 15, textAlign: 'center', marginBottom: 8 },
  primary: {
    backgroundColor: colors.gold,
    borderRadius: 8,
    paddingVertical: 12,
    paddingHorizontal: 20,
    alignSelf: 'stretch',
    alignItems: 'center',
  },
  primaryText: { color: colors.black, fontWeight: '700', fontSize: 16 },
  secondary: { paddingVertical: 12, paddingHorizontal: 20, alignSelf: 'stretch', alignItems: 'center' },
  secondaryText: { color: colors.gold, fontWeight: '600', fontSize: 16 },
});
