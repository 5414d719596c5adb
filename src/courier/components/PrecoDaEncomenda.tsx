import { Text } from 'react-native';

import { config } from '@/core/config';
import { calculateRoutePrice, textoDoPreco } from '@/core/fare';
import { useDrivingRoute } from '@/core/platform/useDrivingRoute';

import { pontoDeDestino, pontoDeOrigem } from '../parse';
import type { Encomenda } from '../types';
import { detailsStyles } from './detailsStyles';

const ROUTE = { apiKey: config.mapsKey };

/** The fare of the parcel's own route (pickup to delivery), priced as the driver's route is; none without a route. */
export function PrecoDaEncomenda({ pedido }: { pedido: Encomenda | null }) {
  const rota = useDrivingRoute(
    pedido ? pontoDeOrigem(pedido) : null,
    pedido ? pontoDeDestino(pedido) : null,
    ROUTE,
  );
  const { distanceKm, durationMin } = rota;
  if (!pedido || rota.coordinates.length === 0 || distanceKm === null || durationMin === null) return null;
  return (
    <Text
      style={detailsStyles.line}
    >{`Preço estimado: ${textoDoPreco(calculateRoutePrice(distanceKm, durationMin))}`}</Text>
  );
}
