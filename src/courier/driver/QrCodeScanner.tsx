import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { MyTabForPedidoParamList } from '../../core/navigation/types';
import { useAppNavigation } from '../../core/navigation/useAppNavigation';
import { showError } from '../../core/notices';
import { QrScanner } from '../../core/platform/QrScanner';
import { qrMatchesOrder } from '../../core/qrText';
import { colors } from '../../core/theme';
import { iniciarEntrega } from './handover';

type Props = NativeStackScreenProps<MyTabForPedidoParamList, 'QRCodeScanner'>;

/** The pickup scan: the client's code for this order puts it on its way. */
export function QrCodeScanner({ route }: Props) {
  const { pedidoId, user_id } = route.params;
  const navigation = useAppNavigation();
  const [resultado, setResultado] = useState('Scan a QR Code');
  const done = useRef(false);

  const getPedido = useCallback(
    (text: string) => {
      if (done.current) return;
      setResultado(text);
      if (!qrMatchesOrder(text, pedidoId)) {
        showError('Recurso não encontrado!');
        return;
      }
      done.current = true;
      void iniciarEntrega(pedidoId, user_id);
      navigation.goBack();
    },
    [pedidoId, user_id, navigation],
  );

  return (
    <View style={styles.root}>
      <QrScanner onRead={getPedido} style={styles.camera} />
      <View style={styles.hint} pointerEvents="none">
        <Text style={styles.hintText}>Aponte a câmera para o QR Code</Text>
      </View>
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
  result: {
    margin: 12,
    padding: 12,
    borderRadius: 10,
    backgroundColor: colors.white,
  },
  resultLabel: { color: colors.black, fontWeight: '700' },
  resultText: { color: '#374151' },
});
