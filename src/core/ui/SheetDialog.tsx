import type { ReactNode } from 'react';
import { Modal, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useShieldOnClose } from '../platform/tapShield';
import { colors } from '../theme';

type Props = {
  onClose: () => void;
  children: ReactNode;
  /** The card's own colours and spacing. */
  style?: StyleProp<ViewStyle>;
  visible?: boolean;
};

/**
 * A card that slides up from the bottom over a dimmed screen; the device's
 * back action closes it. What the card holds is the caller's.
 */
export function SheetDialog({ onClose, children, style, visible = true }: Props) {
  useShieldOnClose(visible);
  return (
    <Modal visible={visible} transparent animationType={SLIDE} onRequestClose={onClose}>
      <View style={styles.dim}>
        <View style={[styles.sheet, style]} accessibilityViewIsModal>
          {children}
        </View>
      </View>
    </Modal>
  );
}

// The browser's modal holds `aria-modal` without its role while it slides; it appears at once there.
const SLIDE = Platform.OS === 'web' ? 'none' : 'slide';

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: colors.scrim, justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, padding: 20 },
});
