/*
 * Shows a pressable strip while the shared status is `sharing`, and nothing otherwise. The order's
 * number and kind come from that status and go back out through `onOpen`, so the strip holds no
 * state and leaves the navigation to its caller.
 */
import RadioIcon from 'lucide-react-native/icons/radio';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { usePositionSharing } from '../sharing';
import type { SharingKind } from '../sharing';
import { colors } from '../theme';

export type SharingStripProps = {
  /** Opens the tracking screen of the delivery that shares. */
  onOpen: (delivery: { orderId: number; kind: SharingKind }) => void;
};

/** A thin strip on the driver's screens while a delivery shares its position. */
export function SharingStrip({ onOpen }: SharingStripProps) {
  const status = usePositionSharing();
  // The return stands after the hook, which React needs called on every render.
  if (status.state !== 'sharing') return null;
  const { orderId, kind, porEnviar } = status;
  // Used both as the visible line and as the start of the accessible name, so the two cannot drift
  // apart.
  const text = `A partilhar a posição — Pedido #${orderId}`;
  return (
    <Pressable
      accessibilityRole="button"
      // The name holds every text the strip shows.
      accessibilityLabel={porEnviar ? `${text}, Posição por enviar` : text}
      onPress={() => onOpen({ orderId, kind })}
      style={({ pressed }) => [styles.strip, pressed && styles.pressed]}
      testID="sharing-strip"
    >
      <RadioIcon size={14} color={colors.textOnDark} aria-hidden />
      <Text style={styles.text} numberOfLines={1}>
        {text}
      </Text>
      {porEnviar ? (
        <View style={styles.waiting}>
          <Text style={styles.waitingText}>Posição por enviar</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * `flexShrink` lets a long text be cut to its one line instead of pushing the badge out, and the
 * badge's automatic left margin holds it at the right edge.
 */
const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 4,
    paddingHorizontal: 12,
    backgroundColor: colors.success,
    minHeight: 44,
  },
  pressed: { opacity: 0.8 },
  text: { flexShrink: 1, color: colors.textOnDark, fontSize: 13, fontWeight: '600' },
  waiting: {
    marginLeft: 'auto',
    paddingHorizontal: 6,
    borderRadius: 8,
    backgroundColor: colors.warningStrong,
  },
  waitingText: { color: colors.textOnDark, fontSize: 12, fontWeight: '700' },
});
