import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { useQueryClient } from '@tanstack/react-query';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import ArrowLeftIcon from 'lucide-react-native/icons/arrow-left';

import type { MyBottomTabsParamList } from '../../core/navigation/types';
import { useAppNavigation } from '../../core/navigation/useAppNavigation';
import { showError } from '../../core/notices';
import { QrScanner } from '../../core/platform/QrScanner';
import { qrMatchesOrder } from '../../core/qrText';
import { colors, roles } from '../../core/theme';
import { confirmarLevantamento } from './pickup';

type Props = BottomTabScreenProps<MyBottomTabsParamList, 'QrCodeScannerPedido'>;

/** Reads the order's QR code at the store and starts the delivery. */
export function QrCodeScannerPedido({ route }: Props) {
  const navigation = useAppNavigation();
  const queryClient = useQueryClient();
  const { pedidoId, user_id } = route.params;

  const onRead = (text: string) => {
    if (!qrMatchesOrder(text, pedidoId)) {
      showError('Recurso não encontrado!');
      return;
    }
    void confirmarLevantamento(pedidoId, user_id, queryClient);
    navigation.navigate('Compras');
  };

  return (
    <SafeAreaView style={styles.root}>
      <QrScanner onRead={onRead} style={styles.scanner} />
      <View style={styles.hint} pointerEvents="none">
        <Text style={styles.hintText}>Aponte a câmera para o QR Code</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Voltar"
        onPress={() => navigation.navigate('Compras')}
        style={styles.back}
      >
        <ArrowLeftIcon size={22} color={colors.amber} />
      </Pressable>
      <View style={styles.result}>
        <Text style={styles.resultText}>Resultado: Scan a QR Code</Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.black },
  scanner: { flex: 1 },
  hint: {
    position: 'absolute',
    top: 56,
    left: 24,
    right: 24,
    backgroundColor: roles.scrim,
    borderRadius: 10,
    padding: 10,
    alignItems: 'center',
  },
  hintText: { color: colors.white, fontSize: 16, fontWeight: '600' },
  back: {
    position: 'absolute',
    top: 12,
    left: 12,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: roles.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  result: { backgroundColor: colors.ink, padding: 14, alignItems: 'center' },
  resultText: { color: colors.white, fontSize: 15 },
});
