/*
 * Explains a route's price in a dialog: base fare, distance part, time part and total. The three
 * parts are worked out here from the rates in `./rules`, while the total arrives ready-made in
 * `price`. Nothing here adds the rows up, so the caller must pass values taken from the same
 * route.
 */
import XIcon from 'lucide-react-native/icons/x';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/theme';
import { SheetDialog } from '@/core/ui/SheetDialog';

import { formatarNumeroLocal } from '../format';
import { baseFare, formatDistance, formatTime, pricePerKm, pricePerMinute } from './rules';

/**
 * `distance` is in kilometres and `duration` in minutes, since they are multiplied by rates per
 * kilometre and per minute. Metres or seconds here would inflate the rows without touching the
 * total.
 */
type Props = {
  visible: boolean;
  distance: number;
  duration: number;
  price: number;
  onClose: () => void;
};

const kz = (n: number) => `${formatarNumeroLocal(n)} Kz`;

/** How the estimate is made; with the minimum fare the rows add up to less than the total. */
export function PriceModal({ visible, distance, duration, price, onClose }: Props) {
  // For 3.2 km and 11.5 minutes the rows read 500, 800 and 172.5 Kz, and the total 1,472.5 Kz. The
  // time label is rounded to "12min" but its amount uses the unrounded 11.5. For 0.5 km and 3
  // minutes the rows make 670 Kz, under a total of 800 Kz.
  return (
    <SheetDialog visible={visible} onClose={onClose} style={styles.sheet}>
      <View style={styles.titleRow}>
        <Text style={styles.title} role="heading">
          Cálculo da Rota
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Fechar"
          onPress={onClose}
          style={styles.close}
        >
          <XIcon size={24} color={colors.white} />
        </Pressable>
      </View>
      <View style={styles.row}>
        <Text style={styles.label}>Taxa Base:</Text>
        <Text style={styles.value}>{kz(baseFare)}</Text>
      </View>
      <View style={styles.row}>
        <Text style={styles.label}>{`Distância (${formatDistance(distance)}):`}</Text>
        <Text style={styles.value}>{kz(distance * pricePerKm)}</Text>
      </View>
      <View style={styles.row}>
        <Text style={styles.label}>{`Tempo (${formatTime(duration)}):`}</Text>
        <Text style={styles.value}>{kz(duration * pricePerMinute)}</Text>
      </View>
      <View style={styles.rule} />
      <View style={styles.row}>
        <Text style={styles.totalLabel}>Total Estimado:</Text>
        <Text style={styles.total}>{kz(price)}</Text>
      </View>
      <Text style={styles.note}>
        * Preço estimado baseado na distância e tempo da rota. O valor final pode variar.
      </Text>
    </SheetDialog>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: colors.ink, gap: 12 },
  close: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { color: colors.white, fontSize: 20, fontWeight: '700' },
  // Large text wraps instead of pushing the amounts off the card.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 8,
  },
  label: { color: colors.textSoft, fontSize: 15 },
  value: { color: colors.white, fontSize: 15, fontWeight: '600' },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.placeholder },
  totalLabel: { color: colors.white, fontSize: 17, fontWeight: '700' },
  total: { color: colors.successBright, fontSize: 22, fontWeight: '800' },
  note: { color: colors.textMuted, fontSize: 12, fontStyle: 'italic', textAlign: 'center' },
});
