import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import ArrowLeftIcon from 'lucide-react-native/icons/arrow-left';

import { config } from '../../core/config';
import { logDiagnostic } from '../../core/log';
import type { MyDrawerParamList } from '../../core/navigation/types';
import { useAppNavigation } from '../../core/navigation/useAppNavigation';
import { showAlert } from '../../core/platform/alert';
import { QrCode } from '../../core/platform/QrCode';
import { showError, showSuccess } from '../../core/notices';
import { useOnQueryError } from '../../core/query';
import { courierQrText } from '../../core/qrText';
import { colors } from '../../core/theme';
import { cancelarEncomenda } from '../api';
import { PEDIDO_NAO_CARREGADO, useEncomenda } from '../queries';
import type { Encomenda } from '../types';
import { FotosDaEncomenda } from '../components/FotosDaEncomenda';

type Props = DrawerScreenProps<MyDrawerParamList, 'DetalhesPedido'>;

const SELO = 'Vamos providenciar um selo de segurança para si';

function Botao(props: {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  style: StyleProp<ViewStyle>;
  dark?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.title}
      accessibilityState={{ disabled: props.disabled === true }}
      disabled={props.disabled}
      onPress={props.onPress}
      style={[styles.button, props.style, props.disabled && styles.disabled]}
    >
      <Text style={[styles.buttonText, props.dark && styles.darkText]}>{props.title}</Text>
    </Pressable>
  );
}

function PainelQr({ pedido, onClose }: { pedido: Encomenda; onClose: () => void }) {
  return (
    <Modal visible transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.dim}>
        <View style={styles.qrCard}>
          <Text style={styles.qrTitle}>Seu QR Code:</Text>
          <QrCode value={courierQrText(config.serviceHost, pedido.id, pedido.titulo ?? '')} size={250} />
          {pedido.selo === 0 ? (
            <>
              <Text style={styles.qrQuestion}>Deseja adicionar um selo de segurança?</Text>
              <Botao title="Adicionar" onPress={() => showSuccess(SELO)} style={styles.yellow} dark />
            </>
          ) : (
            <Text style={styles.qrSeal}>{` ${SELO} `}</Text>
          )}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Fechar"
            onPress={onClose}
            style={styles.close}
          >
            <Text style={styles.closeText}>Fechar</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/** One of the client's own courier orders: photos, texts, handover QR, cancel and tracking. */
export function DetalhesPedido({ route }: Props) {
  const navigation = useAppNavigation();
  const pedidoId = route.params?.pedidoId;
  const query = useEncomenda(pedidoId);
  const pedido = query.data ?? null;
  const [qrVisivel, setQrVisivel] = useState(false);
  const [cancelando, setCancelando] = useState(false);

  // A failed load shows the page with empty texts, and a banner says why.
  useOnQueryError(query.error, query.errorUpdatedAt, (e) => {
    logDiagnostic('Encomenda não carregada', e);
    showError(PEDIDO_NAO_CARREGADO);
  });

  if (query.isPending && pedidoId !== undefined) {
    return (
      <View style={styles.center}>
        <ActivityIndicator size="large" color="#0000ff" accessibilityLabel="A carregar o pedido" />
      </View>
    );
  }

  const cancelar = async (p: Encomenda) => {
    setCancelando(true);
    try {
      if (await cancelarEncomenda(p.id)) showSuccess('Pedido Cancelado Com Sucesso!');
    } catch (e) {
      logDiagnostic('Encomenda não cancelada', e);
      showError('Erro ao atualizar o status do pedido.');
    } finally {
      setCancelando(false);
    }
  };

  const perguntarCancelar = () => {
    if (!pedido) return;
    showAlert('Cancelar Pedido', 'Tem certeza que deseja cancelar este pedido?', [
      { text: 'Não', style: 'cancel' },
      { text: 'Sim', style: 'destructive', onPress: () => void cancelar(pedido) },
    ]);
  };

  const acompanhar = () => {
    if (!pedido) return;
    navigation.navigate('TrackingReceptor', {
      origin: { latitude: pedido.latitude_origem ?? '', longitude: pedido.longitude_origem ?? '' },
      destination: { latitude: pedido.latitude_destino ?? '', longitude: pedido.longitude_destino ?? '' },
      pedidoId: pedido.id,
      pedido,
      condutor_id: pedido.condutor_id ?? null,
      status: pedido.status,
    });
  };

  return (
    <ScrollView style={styles.root}>
      <View>
        <FotosDaEncomenda images={pedido?.images} height={288} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Voltar"
          onPress={() => navigation.navigate('ListaPedido')}
          style={styles.back}
        >
          <ArrowLeftIcon size={24} color={colors.amber} />
        </Pressable>
      </View>
      <View style={styles.panel}>
        <Text style={styles.title}>{pedido?.titulo ?? ''}</Text>
        <Text style={styles.description}>{pedido?.descricao ?? ''}</Text>
        <Text style={styles.line}>{`De: ${pedido?.nome_origem ?? ''}`}</Text>
        <Text style={styles.line}>{`Para: ${pedido?.nome_destino ?? ''}`}</Text>
        <Text style={styles.line}>{`Status: ${pedido?.status ?? ''}`}</Text>
        <View style={styles.row}>
          <Botao
            title="Ver QR Code"
            onPress={() => setQrVisivel(true)}
            disabled={!pedido}
            style={[styles.half, styles.blue]}
          />
          <Botao
            title="Cancelar"
            onPress={perguntarCancelar}
            disabled={!pedido || cancelando}
            style={[styles.half, styles.red]}
          />
        </View>
        <Botao title="Acompanhar Pedido" onPress={acompanhar} disabled={!pedido} style={styles.yellow} dark />
      </View>
      {qrVisivel && pedido ? <PainelQr pedido={pedido} onClose={() => setQrVisivel(false)} /> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.ink },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.ink },
  back: {
    position: 'absolute',
    top: 16,
    left: 16,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: {
    backgroundColor: '#1F2937',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    marginTop: -20,
    padding: 20,
  },
  title: { color: colors.white, fontSize: 24, fontWeight: '700' },
  description: { color: '#D1D5DB', textAlign: 'justify', marginTop: 8, fontSize: 15 },
  line: { color: colors.white, marginTop: 8, fontSize: 15 },
  row: { flexDirection: 'row', gap: 12, marginTop: 20 },
  half: { flex: 1 },
  button: { borderRadius: 10, paddingVertical: 14, alignItems: 'center', marginTop: 12 },
  disabled: { opacity: 0.5 },
  blue: { backgroundColor: '#2563EB' },
  red: { backgroundColor: '#DC2626' },
  yellow: { backgroundColor: colors.amber, alignSelf: 'stretch' },
  buttonText: { color: colors.white, fontWeight: '700', fontSize: 16 },
  darkText: { color: colors.black },
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', justifyContent: 'flex-end' },
  qrCard: {
    backgroundColor: '#F9FAFB',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 24,
    alignItems: 'center',
  },
  qrTitle: { fontSize: 20, fontWeight: '700', marginBottom: 16, color: colors.black },
  qrQuestion: { marginTop: 16, fontSize: 15, color: colors.black, textAlign: 'center' },
  qrSeal: { marginTop: 16, fontSize: 15, color: '#059669', textAlign: 'center' },
  close: { marginTop: 16, paddingVertical: 10, paddingHorizontal: 24 },
  closeText: { color: '#2563EB', fontSize: 16, fontWeight: '600' },
});
