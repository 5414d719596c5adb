import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { config } from '../../core/config';
import { getLiveLocation } from '../../core/location';
import { logDiagnostic } from '../../core/log';
import { useAppNavigation } from '../../core/navigation/useAppNavigation';
import { MapView, type MapHandle, type MapMarker, type Region } from '../../core/platform/MapView';
import { darkMapStyle } from '../../core/platform/mapStyle';
import { useDrivingRoute } from '../../core/platform/useDrivingRoute';
import { colors, courierColors } from '../../core/theme';
import { Header } from './Header';
import { regiao, type ResultadoDaBusca } from './route';

const ROUTE_PADDING = { top: 100, right: 30, bottom: 300, left: 30 };
const LUANDA: Region = { latitude: -8.8383, longitude: 13.2344, latitudeDelta: 0.12, longitudeDelta: 0.12 };

type Pontos = {
  origin: Region | null;
  originText: string | null;
  destination: Region | null;
  destinationText: string | null;
};

const NENHUM: Pontos = { origin: null, originText: null, destination: null, destinationText: null };

/** The client's route map: the device position, both points and the route between them. */
export function HomeScreen() {
  const navigation = useAppNavigation();
  const map = useRef<MapHandle>(null);
  const [mapReady, setMapReady] = useState(false);
  const [pontos, setPontos] = useState<Pontos>(NENHUM);
  const { origin, destination } = pontos;

  useEffect(() => {
    let live = true;
    getLiveLocation().then(
      (p) => {
        // A search result that arrived first wins over the device position.
        if (live) setPontos((s) => (s.origin ? s : { ...s, origin: regiao(p.latitude, p.longitude) }));
      },
      (e: unknown) => logDiagnostic('Posição inicial indisponível', e),
    );
    return () => {
      live = false;
    };
  }, []);

  const route = useDrivingRoute(
    origin && destination ? origin : null,
    origin && destination ? destination : null,
    {
      apiKey: config.mapsKey,
    },
  );
  const coordinates = route.coordinates;
  useEffect(() => {
    if (!route.loading && coordinates.length > 0) {
      map.current?.fitToCoordinates(coordinates, { edgePadding: ROUTE_PADDING, animated: true });
    }
  }, [route.loading, coordinates]);

  const receberResultado = useCallback((r: ResultadoDaBusca) => {
    setPontos({
      origin: regiao(r.origin.lat, r.origin.lng),
      originText: r.originText ?? null,
      destination: regiao(r.destination.lat, r.destination.lng),
      destinationText: r.destinationText ?? null,
    });
  }, []);

  const markers = useMemo(() => {
    const list: MapMarker[] = [];
    if (origin) list.push({ id: 'origem', title: 'Origem', coordinate: origin });
    if (destination) list.push({ id: 'destino', title: 'Destino', coordinate: destination });
    return list;
  }, [origin, destination]);

  const polylines = useMemo(
    () =>
      origin && destination && coordinates.length > 0
        ? [{ id: 'rota', coordinates, strokeColor: courierColors.route, strokeWidth: 3 }]
        : [],
    [origin, destination, coordinates],
  );

  const continuar = () => {
    if (!origin || !destination) return;
    navigation.navigate('FormPedido', {
      origin,
      destination,
      originText: pontos.originText ?? '',
      destinationText: pontos.destinationText ?? '',
    });
  };

  return (
    <View style={styles.root}>
      <Header />
      <View style={styles.mapArea}>
        <MapView
          ref={map}
          style={StyleSheet.absoluteFill}
          initialRegion={LUANDA}
          region={origin ?? undefined}
          customMapStyle={darkMapStyle}
          markers={markers}
          polylines={polylines}
          onMapReady={() => setMapReady(true)}
          testID="mapa-rota"
        />
        {mapReady ? null : (
          <View style={styles.mapLoading} pointerEvents="none">
            <ActivityIndicator size="large" color={colors.gold} accessibilityLabel="A carregar o mapa" />
          </View>
        )}
        <View style={styles.panel}>
          {origin && destination ? (
            <>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Continuar"
                onPress={continuar}
                style={styles.button}
              >
                <Text style={styles.buttonText}>Continuar</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Limpar"
                onPress={() => setPontos(NENHUM)}
                style={styles.link}
              >
                <Text style={styles.linkText}>Limpar</Text>
              </Pressable>
            </>
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Onde vai entregar?"
              onPress={() => navigation.navigate('BuscarLugar', { getLocationCords: receberResultado })}
              style={styles.button}
            >
              <Text style={styles.buttonText}>Onde vai entregar?</Text>
            </Pressable>
          )}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.black },
  mapArea: { flex: 1 },
  mapLoading: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.ink,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 20,
  },
  button: { backgroundColor: colors.amber, borderRadius: 10, paddingVertical: 14, alignItems: 'center' },
  buttonText: { color: colors.black, fontSize: 16, fontWeight: '700' },
  link: { alignItems: 'center', paddingTop: 14 },
  linkText: { color: colors.white, textDecorationLine: 'underline', fontSize: 15 },
});
