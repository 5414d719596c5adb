/*
 * Lets the client pick an origin and a destination by name and passes both to a callback received
 * in the route params. Each field keeps its own `Escolha`, filled when a suggestion is chosen and
 * stripped of its coordinates when the field is cleared. "Traçar Rota" goes ahead only when both
 * have coordinates, then calls the callback, shows the notice and goes back, in that order.
 */
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { config } from '@/core/config';
import { logDiagnostic } from '@/core/log';
import type { MyDrawerParamList } from '@/core/navigation/types';
import { useAppNavigation } from '@/core/navigation/useAppNavigation';
import { showSuccess } from '@/core/notices';
import { showAlert } from '@/core/platform/alert';
import { PlaceSearch, type PlaceChoice } from '@/core/platform/PlaceSearch';
import { colors } from '@/core/theme';

import { textoDoLugar, type Lugar } from './route';
import { VoltarLink } from '../components/VoltarLink';

/**
 * `lugar` decides whether the field counts as filled. `texto` may be left over from an earlier
 * choice while `lugar` is null, so it must not be used as a sign that a place is set.
 */
type Escolha = { lugar: Lugar | null; texto: string | null };

/** Both places by name; "Traçar Rota" hands them to the screen that opened the search. */
export function BuscarLugar({ route }: DrawerScreenProps<MyDrawerParamList, 'BuscarLugar'>) {
  const navigation = useAppNavigation();
  const [origem, setOrigem] = useState<Escolha>({ lugar: null, texto: null });
  const [destino, setDestino] = useState<Escolha>({ lugar: null, texto: null });

  // Takes a state setter and returns the handler for that field, so both fields share one rule.
  // Coordinates and text are replaced together, which keeps a new place from being shown under an
  // old name.
  const escolher = (set: (f: (e: Escolha) => Escolha) => void) => (p: PlaceChoice) =>
    set(() => ({ lugar: { lat: p.lat, lng: p.lng }, texto: textoDoLugar(p) }));
  // An emptied field forgets its place; its text stays until another is chosen.
  const limpar = (set: (f: (e: Escolha) => Escolha) => void) => () => set((e) => ({ ...e, lugar: null }));

  // The origin is checked first and each check returns, so with both fields empty one alert
  // appears, the one for the origin.
  const tracarRota = () => {
    if (!origem.lugar) {
      showAlert('Por favor, insira uma origem.');
      return;
    }
    if (!destino.lugar) {
      showAlert('Por favor, insira uma destino.');
      return;
    }
    // The callback is optional: without it the notice and the return still happen, but nothing is
    // handed over. A null text is left out of the object rather than sent as null.
    route.params?.getLocationCords?.({
      origin: origem.lugar,
      destination: destino.lugar,
      ...(origem.texto !== null ? { originText: origem.texto } : {}),
      ...(destino.texto !== null ? { destinationText: destino.texto } : {}),
    });
    showSuccess('Rota calculado');
    navigation.goBack();
  };

  return (
    <View style={styles.root}>
      <VoltarLink style={styles.voltar} />
      <View style={[styles.field, styles.top]}>
        <PlaceSearch
          placeholder="Origem"
          apiKey={config.mapsKey}
          language="pt"
          country="ao"
          onPlaceSelected={escolher(setOrigem)}
          onCleared={limpar(setOrigem)}
          onError={(m) => logPlaces(m)}
        />
      </View>
      <View style={styles.field}>
        <PlaceSearch
          placeholder="Destino"
          apiKey={config.mapsKey}
          language="pt"
          country="ao"
          onPlaceSelected={escolher(setDestino)}
          onCleared={limpar(setDestino)}
          onError={(m) => logPlaces(m)}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Traçar Rota"
        onPress={tracarRota}
        style={styles.button}
      >
        <Text style={styles.buttonText}>Traçar Rota</Text>
      </Pressable>
    </View>
  );
}

function logPlaces(message: string) {
  // No suggestions is the visible outcome; "Traçar Rota" then names the missing point.
  logDiagnostic('Pesquisa de lugares', message);
}

/**
 * `top` comes after `field` in the origin's style array, so its zIndex 2 replaces 1. The origin
 * field is then stacked above the destination, which as the later sibling would otherwise be drawn
 * over it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.black, padding: 16 },
  voltar: { marginBottom: 8 },
  top: { zIndex: 2 },
  field: { marginBottom: 12, zIndex: 1 },
  button: {
    backgroundColor: colors.amber,
    borderRadius: 10,
    paddingVertical: 14,
    alignItems: 'center',
    marginTop: 8,
  },
  buttonText: { color: colors.black, fontSize: 16, fontWeight: '700' },
});
