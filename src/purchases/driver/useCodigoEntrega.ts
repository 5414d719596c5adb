// Closing a delivery: the service texts the client a code, the driver types
// what the client tells him, the service checks it.
import { useRef, useState } from 'react';

import { whenFailed } from '@/core/failures';
import { failureText } from '@/core/http';
import { logDiagnostic } from '@/core/log';
import { showAlert } from '@/core/platform/alert';
import { announce } from '@/core/platform/announce';
import { positionSharing } from '@/core/sharing';

import { failures } from '../failures';
import { useEnviarCodigo, useValidarCodigo } from '../queries';
import type { PedidoCompra } from '../types';

export function useCodigoEntrega(onConcluido: () => void) {
  const [selected, setSelected] = useState<PedidoCompra | null>(null);
  const [codigo, setCodigo] = useState('');
  const [dialog, setDialog] = useState(false);
  const envio = useEnviarCodigo();
  const validacao = useValidarCodigo();
  // "Validando..." shows a moment after the tap: a second tap meanwhile must not send the code twice.
  const validando = useRef(false);

  /** "Marcar como Concluído": each press asks the service for another SMS. */
  const handleCompleteOrder = async (order: PedidoCompra) => {
    setSelected(order);
    setCodigo('');
    try {
      // Awaited per press: each answer is handled, not only the last one's.
      const res = await envio.mutateAsync(order.id);
      if (res.success) {
        setDialog(true);
        showAlert(
          'SMS Enviado',
          'O código foi enviado para o cliente. Peça para ele informar o código recebido.',
        );
      } else {
        setSelected(null);
        showAlert('Erro', res.message ?? 'Não foi possível enviar o SMS.');
      }
    } catch (e) {
      logDiagnostic('Código de entrega não enviado', e);
      setSelected(null);
      showAlert('Erro', failureText(failures.envioDoCodigo, e));
    }
  };

  const fecharDialogo = () => {
    setDialog(false);
    setSelected(null);
    setCodigo('');
  };

  /** "Confirmar e Concluir". */
  const confirmarCodigo = () => {
    if (!selected || codigo.trim() === '' || validando.current) return;
    validando.current = true;
    validacao.mutate(
      { pedidoId: selected.id, codigo },
      {
        onSettled: () => (validando.current = false),
        onSuccess: (res) => {
          if (res.success) {
            const pedidoId = selected.id;
            fecharDialogo();
            onConcluido();
            // The delivery is over: its position stops being shared.
            void positionSharing.orderEnded('compra', pedidoId);
            announce('Pedido marcado como concluído com sucesso!');
            showAlert('Sucesso', 'Pedido marcado como concluído com sucesso!');
          } else {
            const texto = res.message ?? 'O código digitado não está correto. Tente novamente.';
            announce(texto);
            showAlert('Código Inválido', texto);
          }
        },
        onError: whenFailed('Código de entrega não validado', failures.validacaoDoCodigo, 'alert'),
      },
    );
  };

  return {
    dialog,
    codigo,
    setCodigo,
    validating: validacao.isPending,
    handleCompleteOrder,
    confirmarCodigo,
    fecharDialogo,
  };
}
