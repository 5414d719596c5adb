// The client's purchase details take the record the list hands over; opened
// from an address they have its id alone: the order is read by id first, then
// the screen shows as the list would have opened it.
import type { ComponentProps } from 'react';

import { useAppNavigation } from '@/core/navigation/useAppNavigation';
import { colors } from '@/core/theme';

import { DetalhesPedidoCompra as DoCliente } from './client/DetalhesPedidoCompra';
import { EsperaDoPedidoView } from './components/EsperaDoPedido';
import { paramsOf, usePedidoDaRota } from './orderFromAddress';

type ClienteProps = ComponentProps<typeof DoCliente>;

function ClientePorId(props: ClienteProps) {
  const navigation = useAppNavigation();
  const { order, espera } = usePedidoDaRota(paramsOf(props.route));
  if (espera || !order) {
    const waiting = espera ?? { tipo: 'sem-pedido' as const, id: undefined };
    return (
      <EsperaDoPedidoView espera={waiting} onBack={() => navigation.goBack()} arrowColor={colors.accent} />
    );
  }
  return <DoCliente {...props} route={{ ...props.route, params: { order } }} />;
}

/** The client's purchase details, from the list's record or from an id. */
export function DetalhesPedidoCompraCliente(props: ClienteProps) {
  return paramsOf(props.route).order !== undefined ? <DoCliente {...props} /> : <ClientePorId {...props} />;
}
