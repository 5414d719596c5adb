/*
 * Checks a scanned code against the order given in the route params before confirming its pickup.
 * `ScannerFrame` hands the text to `onRead`, which either reports a mismatch and stays, or starts
 * `confirmarLevantamento` and returns to "Compras".
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { useQueryClient } from '@tanstack/react-query';
import ArrowLeftIcon from 'lucide-react-native/icons/arrow-left';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { MyBottomTabsParamList } from '@/core/navigation/types';
import { useAppNavigation } from '@/core/navigation/useAppNavigation';
import { showError } from '@/core/notices';
import { qrMatchesOrder, qrMismatchText } from '@/core/qrText';
import { colors } from '@/core/theme';
import { RoundIconButton } from '@/core/ui/RoundIconButton';
import { ScannerFrame } from '@/core/ui/ScannerFrame';

import { confirmarLevantamento } from './pickup';

type Props = BottomTabScreenProps<MyBottomTabsParamList, 'QrCodeScannerPedido'>;

/** Reads the order's QR code at the store and starts the delivery. */
export function QrCodeScannerPedido({ route }: Props) {
  const navigation = useAppNavigation();
  const queryClient = useQueryClient();
  const { pedidoId, user_id } = route.params;

  const onRead = (text: string) => {
    // The check comes first, so another order's code never reaches the pickup call; the driver
    // stays on the scanner after the error.
    if (!qrMatchesOrder(text, pedidoId)) {
      showError(qrMismatchText(text, pedidoId));
      return;
    }
    // The promise is not awaited: the screen changes at once, before the outcome is known, and
    // this component does nothing with the result.
    void confirmarLevantamento(pedidoId, user_id, queryClient);
    navigation.navigate('Compras');
  };

  // With `box-none` the overlay itself takes no touches, while the back button inside it still
  // does.
  return (
    <ScannerFrame onRead={onRead} resultado="Scan a QR Code">
      <SafeAreaView style={styles.backArea} pointerEvents="box-none">
        <RoundIconButton
          label="Voltar"
          onPress={() => navigation.navigate('Compras')}
          disc={colors.scrim}
          style={styles.back}
        >
          <ArrowLeftIcon size={22} color={colors.amber} />
        </RoundIconButton>
      </SafeAreaView>
    </ScannerFrame>
  );
}

const styles = StyleSheet.create({
  backArea: { position: 'absolute', top: 0, left: 0 },
  back: { margin: 12 },
});
