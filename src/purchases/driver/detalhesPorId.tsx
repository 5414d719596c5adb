// The driver's purchase details take the record his list hands over; opened
// from an address they have its id alone: the order and his own record are
// read first (as his lists read them), then the screen shows as the list would
// have opened it.
import type { ComponentProps } from 'react';

import { useAppNavigation } from '@/core/navigation/useAppNavigation';
import { colors } from '@/core/theme';

import { EsperaDoPedidoView } from '../components/EsperaDoPedido';
import { paramsOf, usePedidoDaRota } from '../orderFromAddress';
import { DetalhesPedidoCompra as DoCondutor } from './DetalhesPedidoCompra';
import { useDriverSession } from './useDriverSession';

type CondutorProps = ComponentProps<typeof DoCondutor>;

function CondutorPorId(props: CondutorProps) {
  const navigation = useAppNavigation();
  const { order, espera } = usePedidoDaRota(paramsOf(props.route));
  const { condutorState, loading } = useDriverSession();
  if (espera || !order || loading) {
    const waiting = espera ?? { tipo: 'a-ler' as const, id: order?.id ?? 0 };
    return (
      <EsperaDoPedidoView
        espera={waiting}
        onBack={() => navigation.navigate('Compras')}
        arrowColor={colors.amber}
      />
    );
  }
  return <DoCondutor {...props} route={{ ...props.route, params: { order, condutorState } }} />;
}

/** The driver's purchase details, from the list's record or from an id. */
export function DetalhesPedidoCompraDoCondutor(props: CondutorProps) {
  return paramsOf(props.route).order !== undefined ? <DoCondutor {...props} /> : <CondutorPorId {...props} />;
}
