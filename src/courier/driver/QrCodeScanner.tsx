/*
 * Handles each text that the scanner frame reads. One that does not match the order gives an error
 * notice and leaves the scanner open for another try; a match starts the delivery and goes back at
 * once. The start is not awaited, so its outcome reaches the driver after this screen has closed.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';

import type { MyTabForPedidoParamList } from '@/core/navigation/types';
import { useAppNavigation } from '@/core/navigation/useAppNavigation';
import { showError } from '@/core/notices';
import { qrMatchesOrder, qrMismatchText } from '@/core/qrText';
import { ScannerFrame } from '@/core/ui/ScannerFrame';

import { useIniciarEntrega } from '../useIniciarEntrega';

type Props = NativeStackScreenProps<MyTabForPedidoParamList, 'QRCodeScanner'>;

/** The pickup scan: the client's code for this order puts it on its way. */
export function QrCodeScanner({ route }: Props) {
  const { pedidoId, user_id } = route.params;
  const navigation = useAppNavigation();
  const iniciarEntrega = useIniciarEntrega();
  const [resultado, setResultado] = useState('Scan a QR Code');
  // A ref changes at once, without waiting for a render, so a second read before the screen has
  // gone cannot start the delivery twice.
  const done = useRef(false);

  const getPedido = useCallback(
    (text: string) => {
      if (done.current) return;
      setResultado(text);
      if (!qrMatchesOrder(text, pedidoId)) {
        showError(qrMismatchText(text, pedidoId));
        return;
      }
      done.current = true;
      iniciarEntrega({ pedidoId, userId: user_id });
      navigation.goBack();
    },
    [pedidoId, user_id, navigation, iniciarEntrega],
  );

  return <ScannerFrame onRead={getPedido} resultado={resultado} />;
}
