// A dialog that closes on a tap leaves the screen under the finger: the
// second tap of a double tap would press whatever lies there ("Sim" twice
// once flipped the seal under the receipt dialog). For a moment after a
// dialog closes, a clear layer takes those taps.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet } from 'react-native';

/** Longer than a double tap's second tap takes to follow the first. */
export const SHIELD_MS = 400;

let up = false;
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

export const tapShield = {
  /** A dialog has just closed: taps are taken for SHIELD_MS from now. */
  raise(): void {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      up = false;
      emit();
    }, SHIELD_MS);
    if (!up) {
      up = true;
      emit();
    }
  },
  isUp: (): boolean => up,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/**
 * Drawn once above every screen, in the browser (inside PlatformHost). A
 * phone's own dialogs and the sliding sheet take taps until they are gone.
 */
export function TapShield() {
  const isUp = useSyncExternalStore(tapShield.subscribe, tapShield.isUp, tapShield.isUp);
  if (!isUp) return null;
  // A plain layer over the app, not a modal: a modal is a dialog to screen
  // readers, and a dialog opened within the moment must stay above it.
  return <Pressable style={styles.shield} testID="tap-shield" accessible={false} aria-hidden />;
}

const styles = StyleSheet.create({
  shield: { ...StyleSheet.absoluteFill, zIndex: 1000 },
});

/** Raises the shield when a dialog shown with `visible` goes away (hidden or removed). */
export function useShieldOnClose(visible: boolean): void {
  const was = useRef(visible);
  useEffect(() => {
    if (was.current && !visible) tapShield.raise();
    was.current = visible;
  }, [visible]);
  const shown = useRef(visible);
  useEffect(() => {
    shown.current = visible;
  });
  useEffect(
    () => () => {
      if (shown.current) tapShield.raise();
    },
    [],
  );
}
