/*
 * Shows the driver's map for one order, with the parcel's route from pickup to delivery and the
 * driver's own leg to whichever end comes next. The order is taken from the query cache when it is
 * there; its status decides the leg's goal and whether the header shows one or two pairs of
 * figures. useSeguimentoDoCondutor supplies the position and the state of sharing, and each new
 * position moves the pin, the camera and the start of the leg.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { skipToken, useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { config } from '@/core/config';
import type { MyTabForPedidoParamList } from '@/core/navigation/types';
import { useAppNavigation } from '@/core/navigation/useAppNavigation';
import { regionAround, useFollowCamera } from '@/core/platform/mapCamera';
import type { MapHandle } from '@/core/platform/MapView';
import { useDrivingRoute } from '@/core/platform/useDrivingRoute';
import { colors } from '@/core/theme';
import { TrackingMap, type TrackingPin } from '@/core/ui/TrackingMap';

import { useUltimoValor } from '../components/useUltimoValor';
import { ponto } from '../parse';
import { courierKeys } from '../queries';
import type { Encomenda } from '../types';
import { terminado } from '../usePartilhaTerminada';
import { useSeguimentoDoCondutor } from '../useSeguimentoDoCondutor';
import { cabecalhoDoTrajeto, fimDaPernaDoCondutor } from './format';

// Two ends only: waypoint optimisation would change nothing and be billed dearer.
const ROUTE = { apiKey: config.mapsKey };

type Props = NativeStackScreenProps<MyTabForPedidoParamList, 'Tracking'>;

/** The driver's route for one courier order; "Partida" shares the position until "Stop". */
export function TranckingMotorista({ route }: Props) {
  const navigation = useAppNavigation();
  // The copy the details keep, which the app's watcher renews: a cancellation learnt meanwhile shows here.
  const guardado = useQuery<Encomenda>({
    queryKey: courierKeys.uma(route.params.pedido.id),
    queryFn: skipToken,
  }).data;
  // With skipToken the query never fetches from here; it only observes the cached entry. While
  // that is empty, the order handed over in the route parameters is used.
  const pedido = guardado ?? route.params.pedido;
  const acabou = terminado(pedido);
  // An order that ends while shown leaves nothing to drive to: back to the list, under the
  // notice that says why. One opened already ended still shows its route.
  const abertoAcabado = useRef(acabou);
  // A ref keeps the value of the first render, so it tells how the order stood on opening. Opened
  // on "Aceite" and cancelled later, the ref is false while `acabou` turns true, and the screen
  // leaves. Opened already concluded, the ref is true and the route stays.
  useEffect(() => {
    if (acabou && !abertoAcabado.current) navigation.navigate('Encomendas');
  }, [acabou, navigation]);
  // Both ends come from the route parameters and are memoised, so the many renders caused by new
  // positions pass on the same objects.
  const recolha = useMemo(
    () => ponto(route.params.origin?.latitude, route.params.origin?.longitude),
    [route.params.origin],
  );
  const entrega = useMemo(
    () => ponto(route.params.destination?.latitude, route.params.destination?.longitude),
    [route.params.destination],
  );
  const status = pedido.status;
  // The hook gets the renewed order and not the one from the parameters, so it works with the
  // latest status known here.
  const { posicao, emCurso, pronto, onTracking, porEnviar } = useSeguimentoDoCondutor(pedido);
  const map = useRef<MapHandle>(null);

  // Set to each new position (the region below), then brought closer in 2 s.
  useFollowCamera(map, posicao ? regionAround(posicao, 0.01) : null, posicao, 2000);

  // Null until there is a position; the leg then has no start and the driver's pin no place.
  const eu = posicao ? { latitude: posicao.latitude, longitude: posicao.longitude } : null;
  const trajecto = useDrivingRoute(recolha, entrega, ROUTE);
  // The leg runs to the pickup while the order is "Aceite" and to the delivery point once it is
  // "Em Andamento". Its start moves with the driver, whereas the route above stays between fixed
  // ends.
  const perna = useDrivingRoute(eu, fimDaPernaDoCondutor(status, recolha, entrega), ROUTE);
  // These figures are the header's second choice: the remaining distance and time along the leg
  // come first when there are any. The header tests with `??`, so a remaining 0 is shown as 0 and
  // does not fall back to the older value.
  const km = useUltimoValor(perna.distanceKm, 0);
  const min = useUltimoValor(perna.durationMin, 0);
  const kmDoTrajecto = useUltimoValor(trajecto.distanceKm, 0);
  const minDoTrajecto = useUltimoValor(trajecto.durationMin, 0);
  // Before accepting, the driver weighs the whole trip: to the pickup, then the parcel's own route.
  const porAceitar = status === 'Pendente';

  const pins: TrackingPin[] = [
    { id: 'eu', at: eu, title: 'Minha Posição' },
    { id: 'origem', at: recolha, title: 'Origem' },
    { id: 'destino', at: entrega, title: 'Destino' },
  ];
  // Both lines have the same colour and width, so the leg and the parcel's route look like one
  // continuous trip.
  const lines = [
    { id: 'trajecto', coordinates: trajecto.coordinates, strokeColor: colors.courierRoute, strokeWidth: 3 },
    { id: 'perna', coordinates: perna.coordinates, strokeColor: colors.courierRoute, strokeWidth: 3 },
  ];

  // One button both starts and stops: onTracking is called either way, and `emCurso` picks the
  // label and the colour. It stays disabled until `pronto`, as with a waiting order or another
  // driver's.
  return (
    <TrackingMap
      map={map}
      pins={pins}
      lines={lines}
      dark
      region={posicao ?? undefined}
      testID="mapa-trajecto"
    >
      <View style={styles.header}>
        {porAceitar ? <Text style={styles.label}>Até à recolha</Text> : null}
        <Text style={styles.headerText}>
          {cabecalhoDoTrajeto(perna.remainingKm ?? km, perna.remainingMin ?? min)}
        </Text>
        {porAceitar ? (
          <>
            <Text style={[styles.label, styles.second]}>Da recolha à entrega</Text>
            <Text style={styles.headerText}>{cabecalhoDoTrajeto(kmDoTrajecto, minDoTrajecto)}</Text>
          </>
        ) : null}
        {porEnviar ? (
          <Text style={[styles.label, styles.second]} testID="tracking-por-enviar">
            Posição por enviar
          </Text>
        ) : null}
      </View>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>90</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={emCurso ? 'Stop' : 'Partida'}
        accessibilityState={{ disabled: !pronto }}
        disabled={!pronto}
        onPress={() => void onTracking()}
        style={[styles.button, emCurso ? styles.stop : styles.start, !pronto && styles.disabled]}
      >
        <Text style={styles.buttonText}>{emCurso ? 'Stop' : 'Partida'}</Text>
      </Pressable>
    </TrackingMap>
  );
}

/**
 * The header's right margin of 84 keeps it clear of the badge: 12 from the edge, 60 for the badge
 * at its minimum width, and 12 between the two.
 */
const styles = StyleSheet.create({
  header: {
    position: 'absolute',
    top: 12,
    left: 12,
    right: 84,
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: colors.overMapLight,
  },
  label: { color: colors.ink, fontSize: 12, fontWeight: '700' },
  second: { marginTop: 6 },
  headerText: { color: colors.ink, fontSize: 15, fontWeight: '600' },
  badge: {
    position: 'absolute',
    top: 8,
    right: 12,
    minWidth: 60,
    minHeight: 60,
    paddingHorizontal: 4,
    borderRadius: 999,
    borderWidth: 6,
    borderColor: colors.error,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.error, fontSize: 22, fontWeight: '800' },
  button: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 24,
    borderRadius: 12,
    paddingVertical: 16,
    alignItems: 'center',
  },
  start: { backgroundColor: colors.routeStart },
  // The darker red keeps the white label readable.
  stop: { backgroundColor: colors.danger },
  disabled: { opacity: 0.5 },
  buttonText: { color: colors.white, fontSize: 18, fontWeight: '700' },
});
