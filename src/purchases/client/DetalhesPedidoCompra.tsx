import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import type { QueroComprarParamList } from '../../core/navigation/types';
import { useAppNavigation } from '../../core/navigation/useAppNavigation';
import { colors } from '../../core/theme';
import { QuadroDoPedido } from '../components/QuadroDoPedido';
import { parsePedidoCompra } from '../parse';

type Props = NativeStackScreenProps<QueroComprarParamList, 'DetalhesPedidoCompra'>;

/** One purchase order's lines, as handed over by the list; nothing is fetched. */
export function DetalhesPedidoCompra({ route }: Props) {
  const navigation = useAppNavigation();
  const order = useMemo(() => parsePedidoCompra(route.params?.order), [route.params?.order]);
  return <QuadroDoPedido order={order} onBack={() => navigation.goBack()} arrowColor={colors.accent} />;
}
