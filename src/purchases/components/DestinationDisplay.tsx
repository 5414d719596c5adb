import MapPinIcon from 'lucide-react-native/icons/map-pin';
import { useEffect, useState } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { colors } from '@/core/theme';

import type { AddressCache } from '../address';
import { destinoPresente } from '../format';
import type { PedidoCompra } from '../types';
import { Sinal } from './Sinal';

type Props = {
  order: Pick<PedidoCompra, 'id' | 'latitude_destino' | 'longitude_destino'>;
  /** The owning screen's cache (useAddressCache), so rows with one destination share a lookup. */
  cache: AddressCache;
  style?: StyleProp<TextStyle>;
};

/** The destination line of a list row; nothing for an order without a destination. */
export function DestinationDisplay({ order, cache, style }: Props) {
  const present = destinoPresente(order);
  const { id, latitude_destino: lat, longitude_destino: lng } = order;
  const key = `${String(lat)}_${String(lng)}`;
  // The answer is kept with the point it belongs to, so a row moved to another
  // destination shows "Carregando" again instead of the old address.
  const [found, setFound] = useState<{ key: string; address: string } | null>(null);
  const address = found?.key === key ? found.address : null;

  useEffect(() => {
    if (!present) return;
    let live = true;
    cache.getDestinationAddress(lat, lng, id).then((text) => {
      if (live) setFound({ key: `${String(lat)}_${String(lng)}`, address: text });
    });
    return () => {
      live = false;
    };
  }, [cache, present, lat, lng, id]);

  if (!present) return null;
  return (
    <View style={styles.line}>
      <Sinal icon={MapPinIcon} style={[styles.text, style]} numberOfLines={2}>
        {`Destino: ${address ?? 'Carregando endereço...'}`}
      </Sinal>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { marginTop: 4 },
  text: { color: colors.textSoft, fontSize: 13 },
});
