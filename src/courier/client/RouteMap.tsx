/*
 * Shows the client's route on a map and steers a bottom panel between two states. While
 * useRotaDoCliente gives no paraOFormulario, the panel has one button, which opens BuscarLugar and
 * passes receberResultado as the callback for the search result. Once paraOFormulario is set, the
 * panel shows the fare if there is one, a button that carries that same object to FormPedido, and
 * a link that calls limpar. Route data stays in the hook; the screen's own state is just whether
 * the map is ready.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { textoDoPreco } from '@/core/fare';
import { useAppNavigation } from '@/core/navigation/useAppNavigation';
import { darkMapStyle } from '@/core/platform/mapStyle';
import { MapView, type Region } from '@/core/platform/MapView';
import { colors } from '@/core/theme';

import { useRotaDoCliente } from '../useRotaDoCliente';
import { Header } from './Header';

/**
 * The starting view, used until an origin exists. Its 0.12 degree span covers about 13 km from
 * north to south, so it shows a city, while the 0.000922 span in route.ts covers about 100 m
 * around a point.
 */
const LUANDA: Region = { latitude: -8.8383, longitude: 13.2344, latitudeDelta: 0.12, longitudeDelta: 0.12 };

/** The client's route map: the device position, both points and the route between them. */
export function HomeScreen() {
  const navigation = useAppNavigation();
  // Goes from false to true on onMapReady and is not set back. The spinner it controls ignores
  // touches, and the panel does not depend on it, so the search can be opened while the map is
  // still loading.
  const [mapReady, setMapReady] = useState(false);
  // precoEstimado is tested against null, not for truthiness, so a fare of 0 would still be shown.
  // A missing fare hides just its line: "Continuar" depends on paraOFormulario alone.
  const { map, origin, markers, polylines, paraOFormulario, precoEstimado, receberResultado, limpar } =
    useRotaDoCliente();

  // Sibling order matters here: the panel comes after the map and the spinner, so it is drawn over
  // both.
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
          {paraOFormulario ? (
            <>
              {precoEstimado !== null ? (
                <Text style={styles.price}>{`Preço estimado: ${textoDoPreco(precoEstimado)}`}</Text>
              ) : null}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Continuar"
                onPress={() => navigation.navigate('FormPedido', paraOFormulario)}
                style={styles.button}
              >
                <Text style={styles.buttonText}>Continuar</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Limpar"
                onPress={limpar}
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

/**
 * mapArea needs its flex because the map inside is absolutely positioned and adds no height of its
 * own.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.black },
  mapArea: { flex: 1 },
  mapLoading: {
    ...StyleSheet.absoluteFill,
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
  price: { color: colors.white, fontSize: 16, fontWeight: '600', textAlign: 'center', marginBottom: 12 },
  button: { backgroundColor: colors.amber, borderRadius: 10, paddingVertical: 14, alignItems: 'center' },
  buttonText: { color: colors.black, fontSize: 16, fontWeight: '700' },
  link: { alignItems: 'center', justifyContent: 'center', minHeight: 48, marginTop: 4 },
  linkText: { color: colors.white, textDecorationLine: 'underline', fontSize: 15 },
});
