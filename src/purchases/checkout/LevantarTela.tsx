import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { logDiagnostic } from '../../app/log';
import { useAppNavigation } from '../../app/navigation/useAppNavigation';
import { showError, showSuccess } from '../../app/notices';
import { showAlert } from '../../app/platform/alert';
import { pickDate, pickTime } from '../../app/platform/dateTime';
import { adoptStoredCredential } from '../../app/session/credentials';
import { idDoUtilizador, readStoredUserOrThrow, telefoneDoUtilizador } from '../../app/session/records';
import { CamadaOcupada } from '../../shop/components/CamadaOcupada';
import { agendarLevantamento, criarFactura, criarPedidoCompra, idDoPedidoCriado, motivoDaFalha } from './api';
import {
  buildFacturaBodyLevantar,
  buildLevantarBody,
  buildPedidoCompraBodyLevantar,
  type ItemArmazenado,
  type PedidoCompraBody,
} from './bodies';
import { removePedidoTemp } from '../../shop/pedidoTemp';
import { lerPedidoTemp } from './stored';
import { shop } from '../../app/theme';

/** What a pickup checkout has already left on the service, so a retry goes on from there. */
type Progresso = { pedido: PedidoCompraBody; itens: ItemArmazenado[]; pedidoId: number; agendado: boolean };

const ID_EM_FALTA = 'ID do pedido não encontrado na resposta';

function startOfToday(): Date {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  return d;
}

function diaCurto(d: Date): string {
  return d.toLocaleDateString();
}

function horaCurta(d: Date): string {
  return d.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });
}

/** Pickup checkout: place, day and time, then the order, the booking and the invoice. */
export function LevantarTela() {
  const navigation = useAppNavigation();
  const [local, setLocal] = useState('');
  const [dia, setDia] = useState(() => new Date());
  const [hora, setHora] = useState(() => new Date());
  const [contato, setContato] = useState('');
  const [observacao, setObservacao] = useState('');
  const [picker, setPicker] = useState<'date' | 'time' | null>(null);
  const [user, setUser] = useState<Record<string, unknown> | null>(null);
  const [itens, setItens] = useState<ItemArmazenado[]>([]);
  const [busy, setBusy] = useState(false);
  const [progresso, setProgresso] = useState<Progresso | null>(null);
  const running = useRef(false);

  useEffect(() => {
    // Read together; the form is usable meanwhile.
    void Promise.allSettled([
      readStoredUserOrThrow(),
      adoptStoredCredential('userToken'),
      lerPedidoTemp(),
    ]).then(([record, userToken, pedido]) => {
      if (record.status === 'fulfilled' && record.value) setUser(record.value);
      if (pedido.status === 'fulfilled' && pedido.value) setItens(pedido.value);
      if ([record, userToken, pedido].some((r) => r.status === 'rejected')) {
        showError('Falha ao carregar dados locais');
      }
    });
  }, []);

  async function escolherDia() {
    setPicker('date');
    const picked = await pickDate({ value: dia, minimumDate: startOfToday() });
    setPicker(null);
    if (picked) setDia(picked);
  }

  async function escolherHora() {
    setPicker('time');
    const picked = await pickTime({ value: hora });
    setPicker(null);
    if (picked) setHora(picked);
  }

  async function confirmar() {
    if (running.current) return;
    if (local.trim() === '') {
      showError('Informe o local de retirada');
      return;
    }
    const id = idDoUtilizador(user);
    if (id === null) {
      showError('Usuário não encontrado');
      return;
    }
    if (itens.length === 0) {
      showError('Carrinho vazio');
      return;
    }
    const utilizador = { id, telefone: telefoneDoUtilizador(user) ?? undefined };
    running.current = true;
    setBusy(true);
    // Steps already done on an earlier try are not repeated: a second order would be a second purchase.
    let feito = progresso;
    try {
      if (!feito) {
        const pedido = buildPedidoCompraBodyLevantar(utilizador, itens);
        const answer = await criarPedidoCompra(pedido);
        const pedidoId = idDoPedidoCriado(answer);
        if (pedidoId === undefined) throw new Error(ID_EM_FALTA);
        feito = { pedido, itens, pedidoId, agendado: false };
        setProgresso(feito);
      }
      if (!feito.agendado) {
        await agendarLevantamento(
          buildLevantarBody(utilizador, feito.pedidoId, { local, dia, hora, contato, observacao }),
        );
        feito = { ...feito, agendado: true };
        setProgresso(feito);
      }
      await criarFactura(
        buildFacturaBodyLevantar(feito.itens, feito.pedido, utilizador, contato, feito.pedidoId),
      );
      setProgresso(null);
      showSuccess('Agendado com sucesso!');
      // Everything is on the service by now; a pending purchase left behind is only logged.
      await removePedidoTemp().catch((e: unknown) => logDiagnostic('Pedido temporário não removido', e));
      navigation.navigate('ListaPedidoCompra');
    } catch (e) {
      logDiagnostic('Retirada não agendada', e);
      showError(`Falha: ${motivoDaFalha(e)}`);
      if (feito) {
        const falta = feito.agendado ? 'a fatura' : 'o agendamento e a fatura';
        showAlert(
          'Pedido criado',
          `O pedido #${feito.pedidoId} já foi criado; falta ${falta}. Toque em "Confirmar Retirada" para continuar sem criar outro pedido.`,
        );
      }
    }
    running.current = false;
    setBusy(false);
  }

  return (
    <SafeAreaView style={styles.root}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title}>Agendar Retirada</Text>
        <TextInput
          style={styles.input}
          placeholder="Local de Retirada"
          placeholderTextColor={shop.muted}
          accessibilityLabel="Local de Retirada"
          value={local}
          onChangeText={setLocal}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Escolher data"
          disabled={picker !== null}
          onPress={() => void escolherDia()}
          style={styles.input}
        >
          <Text style={styles.fieldText}>{`Data: ${diaCurto(dia)}`}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Escolher hora"
          disabled={picker !== null}
          onPress={() => void escolherHora()}
          style={styles.input}
        >
          <Text style={styles.fieldText}>{`Hora: ${horaCurta(hora)}`}</Text>
        </Pressable>
        <TextInput
          style={styles.input}
          placeholder="Contato (opcional)"
          placeholderTextColor={shop.muted}
          accessibilityLabel="Contato (opcional)"
          keyboardType="phone-pad"
          value={contato}
          onChangeText={setContato}
        />
        <TextInput
          style={[styles.input, styles.note]}
          placeholder="Observação (opcional)"
          placeholderTextColor={shop.muted}
          accessibilityLabel="Observação (opcional)"
          multiline
          textAlignVertical="top"
          value={observacao}
          onChangeText={setObservacao}
        />
        {progresso ? (
          <Text style={styles.pending}>{`O pedido #${progresso.pedidoId} já foi criado.`}</Text>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Confirmar Retirada"
          onPress={() => void confirmar()}
          style={styles.button}
        >
          <Text style={styles.buttonText}>Confirmar Retirada</Text>
        </Pressable>
      </ScrollView>
      {busy ? <CamadaOcupada texto="Enviando pedido..." /> : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: shop.background },
  content: { padding: 20 },
  title: { color: shop.text, fontSize: 22, fontWeight: '700', textAlign: 'center', marginVertical: 16 },
  input: {
    backgroundColor: shop.surface,
    color: shop.text,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 14,
    fontSize: 16,
    marginBottom: 12,
  },
  fieldText: { color: shop.text, fontSize: 16 },
  note: { minHeight: 110 },
  pending: { color: shop.accent, marginBottom: 8 },
  button: {
    backgroundColor: shop.accent,
    borderRadius: 12,
    paddingVertical: 16,
    alignItems: 'center',
    marginTop: 8,
  },
  buttonText: { color: shop.background, fontWeight: '700', fontSize: 16 },
});
