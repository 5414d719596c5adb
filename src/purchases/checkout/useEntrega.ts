// The delivery checkout: the device's pending purchase, user and token, the
// place picked, then the order and its invoice.
import { useMutation, useQuery } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import { whenFailed } from '@/core/failures';
import { logDiagnostic } from '@/core/log';
import { useAppNavigation } from '@/core/navigation/useAppNavigation';
import { showError, showSuccess } from '@/core/notices';
import type { PlaceChoice } from '@/core/platform/PlaceSearch';
import { idDoUsuario, telefoneDoUsuario } from '@/core/session/records';

import { failures } from '../failures';
import type { Destino } from './bodies';
import { concluirEntrega, type PedidoSemFactura } from './chains';
import { checkoutKeys, lerDispositivoEntrega } from './stored';

const NADA_LIDO = { itens: [], user: null, token: null };

export function useEntrega() {
  const navigation = useAppNavigation();
  const [place, setPlace] = useState<Destino | null>(null);
  const [semFactura, setSemFactura] = useState<PedidoSemFactura | null>(null);
  const dispositivo = useQuery({ queryKey: checkoutKeys.entrega, queryFn: lerDispositivoEntrega });
  const { itens, user, token } = dispositivo.data ?? NADA_LIDO;
  const envio = useMutation({ mutationFn: concluirEntrega, onSettled: () => (enviando.current = false) });
  // The busy overlay shows a moment after the tap: a second tap meanwhile must not send again.
  const enviando = useRef(false);

  const onPlaceSelected = useCallback((choice: PlaceChoice) => {
    setPlace({ lat: choice.lat, lng: choice.lng });
  }, []);
  // An emptied field means no address: the order must not go to the one picked before.
  const onCleared = useCallback(() => setPlace(null), []);
  const onSearchError = useCallback((message: string) => {
    logDiagnostic(`Pesquisa de endereços: ${message}`);
    showError('Não foi possível procurar o endereço. Tente novamente.');
  }, []);

  /** "Criar Pedido": the checks in order, then the chain. */
  function criarPedido() {
    if (enviando.current) return;
    if (!place || !place.lat || !place.lng) {
      showError('Por favor, informe um endereço válido.');
      return;
    }
    if (itens.length === 0) {
      showError('Por favor, adicione pelo menos um item ao pedido.');
      return;
    }
    const id = idDoUsuario(user);
    const telefone = telefoneDoUsuario(user);
    if (id === null || telefone === null) {
      showError('Erro ao obter os dados do usuário. Faça login novamente.');
      return;
    }
    if (!token) {
      showError('Token ausente. Faça login novamente.');
      return;
    }
    enviando.current = true;
    envio.mutate(
      {
        usuario: { id, telefone },
        itens,
        destino: place,
        token,
        semFactura,
        onPedidoCriado: (pedido) => {
          showSuccess('Pedido criado com sucesso!');
          setSemFactura(pedido);
        },
      },
      {
        onSuccess: () => {
          setSemFactura(null);
          // The pending purchase is gone: read again, so this screen cannot order it twice.
          void dispositivo.refetch();
          showSuccess('Fatura criada com sucesso!');
          navigation.navigate('ListaPedidoCompra');
        },
        onError: whenFailed('Pedido de entrega não concluído', failures.entrega, 'alert'),
      },
    );
  }

  return {
    onPlaceSelected,
    onCleared,
    onSearchError,
    criarPedido,
    itens,
    // The order is kept for the retry as soon as it exists; that its invoice is missing is said only
    // once the invoice request has failed (on a slow line it is still on its way for seconds).
    faturaFalhou: envio.isError && semFactura !== null,
    busy: dispositivo.isPending || envio.isPending,
    disabled: !place || itens.length === 0,
  };
}
