import { StyleSheet } from 'react-native';

import { colors } from '@/core/theme';

/** The frame the driver's and the receiver's order details share: photos on top, a panel over them. */
export const detailsStyles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.ink },
  root: { flex: 1, backgroundColor: colors.ink },
  content: { paddingBottom: 32 },
  back: { position: 'absolute', top: 16, left: 16 },
  panel: {
    marginTop: -20,
    backgroundColor: colors.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 20,
    gap: 6,
  },
  title: { color: colors.white, fontSize: 24, fontWeight: '700' },
  description: { color: colors.textSoft, fontSize: 15, textAlign: 'justify', marginBottom: 6 },
  line: { color: colors.white, fontSize: 15 },
});
