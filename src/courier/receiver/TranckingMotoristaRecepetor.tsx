import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useMemo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import PhoneIcon from 'lucide-react-native/icons/phone';
import XIcon from 'lucide-react-native/icons/x';

import { config } from '../../core/config';
import { images } from '../../core/images';
import { logDiagnostic } from '../../core/log';
import type { MyDrawerParamList } from '../../core/navigation/types';
import { useAppNavigation } from '../../core/navigation/useAppNavigation';
import { dial } from '../../core/platform/linking';
import { useOnQueryError } from '../../core/query';
import { MapView, type MapMarker, type MapPolyline, type Region } from '../../core/platform/MapView';
import { darkMapStyle } from '../../core/platform/mapStyle';
import { useDrivingRoute } from '../../core/platform/useDrivingRoute';
import { colors } from '../../core/theme';
import { RoundBackButton } from '../components/RoundBackButton';
import { useUltimoValor } from '../components/useUltimoValor';
import { ponto } from '../parse';
import { useCondutorPoll } from '../queries';
import type { CondutorComPosicao } from '../types';
import { avisoDoEstado, fimDaPernaParaReceptor, minutosDaEstimativa, textoEstimativa } from './format';

type Props = DrawerScreenProps<MyDrawerParamList, 'TrackingReceptor'>;

export const POLL_MS = 5000;
const ROUTE = { apiKey: config.mapsKey };

/** The receiver follows the driver of a courier order, polled every 5 s while the screen is shown. */
export function TranckingMotoristaRecepetor({ route }: Props) {
  const { pedidoId, status, condutor_id } = route.params;
  const navigation = useAppNavigation();
  const recolha = useMemo(
    () => ponto(route.params.origin?.latitude, route.params.origin?.longitude),
    [route.params.origin],
  );
  const entrega = useMemo(
    () => ponto(route.params.destination?.latitude, route.params.destination?.longitude),
    [route.params.destination],
  );

  // No driver yet: nothing to ask for, and nothing is sent.
  const poll = useCondutorPoll(typeof condutor_id === 'number' ? condutor_id : null, POLL_MS);
  useOnQueryError(poll.error, poll.errorUpdatedAt, (e) => logDiagnostic('Posição do condutor não lida', e));
  const condutor = useUltimoValor<CondutorComPosicao | null>(poll.data ?? null, null);
  const lat = condutor?.latitude;
  const lng = condutor?.longitude;
  const entregador: Region | null =
    lat !== undefined && lng !== undefined
      ? { latitude: lat, longitude: lng, latitudeDelta: 0.00922, longitudeDelta: 0.00421 }
      : null;
  const nome = condutor?.user.nome ?? '';
  const telefone = condutor?.user.telefone ?? '';

  const eu = entregador ? { latitude: entregador.latitude, longitude: entregador.longitude } : null;
  const fim = fimDaPernaParaReceptor(status, recolha, entrega);
  const trajecto = useDrivingRoute(recolha, entrega, ROUTE);
  const perna = useDrivingRoute(eu, fim, ROUTE);
  const pernaAtiva = eu !== null && fim !== null;
  const minutosDaPerna = useUltimoValor(pernaAtiva ? perna.durationMin : null, 0);
  const minutos = minutosDaEstimativa(pernaAtiva, minutosDaPerna, trajecto.durationMin);
  const aviso = avisoDoEstado(status);

  const markers: MapMarker[] = [];
  if (eu) markers.push({ id: 'entregador', coordinate: eu, title: 'Entregador' });
  if (recolha) markers.push({ id: 'origem', coordinate: recolha, title: 'Origem' });
  if (entrega) markers.push({ id: 'destino', coordinate: entrega, title: 'Destino' });
  const polylines: MapPolyline[] = [
    { id: 'trajecto', coordinates: trajecto.coordinates, strokeColor: 'hotpink', strokeWidth: 3 },
    { id: 'perna', coordinates: pernaAtiva ? perna.coordinates : [], strokeColor: 'blue', strokeWidth: 3 },
  ].filter((l) => l.coordinates.length > 1);

  const voltar = () => navigation.navigate('DetalhesPedidoReceptor', { pedidoId });
  return (
    <View style={styles.root}>
      <MapView
        style={StyleSheet.absoluteFill}
        customMapStyle={darkMapStyle}
        region={entregador ?? undefined}
        markers={markers}
        polylines={polylines}
        testID="mapa-receptor"
      />
      <RoundBackButton tone="light" style={styles.back} onPress={voltar} />
      <View style={styles.sheet}>
        <Text style={styles.heading}>Estimativa de Tempo</Text>
        <Text style={styles.estimate}>{textoEstimativa(minutos)}</Text>
        {aviso ? <Text style={styles.banner}>{aviso}</Text> : null}
        <View style={styles.driver}>
          <Image source={images.entregador} style={styles.avatar} accessibilityLabel="Entregador" />
          <View style={styles.driverText}>
            <Text style={styles.name}>{nome}</Text>
            <Text style={styles.role}>Seu Entregador</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Ligar ao entregador"
            accessibilityState={{ disabled: !telefone }}
            disabled={!telefone}
            onPress={() => dial(telefone).catch((e: unknown) => logDiagnostic('Marcador não aberto', e))}
            style={[styles.round, !telefone && styles.disabled]}
          >
            <PhoneIcon size={20} color={colors.danger} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Fechar"
            onPress={voltar}
            style={styles.round}
          >
            <XIcon size={20} color={colors.danger} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.ink },
  back: { position: 'absolute', top: 16, left: 16 },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    padding: 20,
    gap: 8,
  },
  heading: { color: '#374151', fontSize: 16, fontWeight: '600' },
  estimate: { color: colors.ink, fontSize: 30, fontWeight: '800' },
  banner: { color: '#92400e', fontSize: 14 },
  driver: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: '#ca8a04',
    borderRadius: 16,
    padding: 12,
    marginTop: 8,
  },
  avatar: { width: 48, height: 48, borderRadius: 24, backgroundColor: colors.white },
  driverText: { flex: 1 },
  name: { color: colors.black, fontSize: 16, fontWeight: '700' },
  role: { color: '#1f2937', fontSize: 13 },
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
});
