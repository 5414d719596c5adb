import { useCallback, useState } from 'react';

import type { Posicao } from '../location';
import type { SharingKind } from './types';
import { usePositionSharing } from './usePositionSharing';
import type { LatLng } from '../platform/mapTypes';

export type CurrentPosition = {
  /** Where the driver is shown: the latest fix, whoever took it. */
  current: LatLng | null;
  /** A fix the screen took itself (at opening, or with a location button). */
  located: (p: Posicao) => void;
  /** True while this delivery shares its position. */
  sharing: boolean;
  /** A fix taken offline waits to be reported. */
  porEnviar: boolean;
};

/**
 * The driver's point on a tracking map. It moves with every fix the screen
 * asks for and with every fix its delivery shares, and stays where it is when
 * sharing stops: the last fix is still where the driver is, and falling back to
 * the fix taken at opening would draw (and price) the route from an old point.
 */
export function useCurrentPosition(kind: SharingKind, orderId: number | undefined): CurrentPosition {
  const partilha = usePositionSharing();
  const sharing =
    partilha.state === 'sharing' &&
    partilha.kind === kind &&
    orderId !== undefined &&
    partilha.orderId === orderId;
  const shared = sharing && partilha.state === 'sharing' ? partilha.lastFix : null;
  const [current, setCurrent] = useState<LatLng | null>(null);
  const located = useCallback(
    (p: Posicao) => setCurrent({ latitude: p.latitude, longitude: p.longitude }),
    [],
  );
  // Each shared fix is a new object: a new one moves the point once, as it arrives.
  const [seen, setSeen] = useState<Posicao | null>(null);
  if (shared !== seen) {
    setSeen(shared);
    if (shared) located(shared);
  }
  return {
    current,
    located,
    sharing,
    porEnviar: sharing && partilha.state === 'sharing' && partilha.porEnviar,
  };
}
