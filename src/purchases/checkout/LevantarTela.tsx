import { useMutation, useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { logDiagnostic } from '../../core/log';
import { useAppNavigation } from '../../core/navigation/useAppNavigation';
import { showError, showSuccess } from '../../core/notices';
import { showAlert } from '../../core/platform/alert';
import { pickDate, pickTime } from '../../core/platform/dateTime';
import { adoptStoredCredential } from '../../core/session/credentials';
import { idDoUtilizador, readStoredUserOrThrow, telefoneDoUtilizador } from '../../core/session/records';
import { colors, shop } from '../../core/theme';
import { BotaoVoltarRedondo, LARGURA_BOTAO_VOLTAR } from '../../shop/components/BotaoVoltarRedondo';
import { CamadaOcupada } from '../../shop/components/CamadaOcupada';
import { motivoDaFalha } from './api';
import type { ItemArmazenado } from './bodies';
import { concluirLevantamento } from './chains';
import { horaJaPassou } from './pickupTime';
import { lerPedidoTemp, progressoDe, type ProgressoLevantar } from './stored';

type Dispositivo = {
  user: Record<string, unknown> | null;
  itens: ItemArmazenado[];
  progresso: ProgressoLevantar | null;
  falhou: boolean;
};

/** Read together; the form is usable meanwhile. */
async function lerDispositivo(): Promise<Dispositivo> {
  const [record, userToken, pedido] = await Promise.allSettled([
    readStoredUserOrThrow(),
    adoptStoredCredential('userToken'),
    lerPedidoTemp(),
  ]);
  const itens = pedido.status === 'fulfilled' && pedido.value ? pedido.value : [];
  return {
    user: record.status === 'fulfilled' ? record.value : null,
    itens,
    progresso: progressoDe(itens),
    falhou: [record, userToken, pedido].some((r) => r.status === 'rejected'),
  };
}

const HORA_PASSADA = 'Escolha uma hora que ainda não passou.';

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
  const [erroHora, setErroHora] = useState<string | null>(null);
  const dispositivo = useQuery({
    queryKey: ['checkout', 'levantar', 'dispositivo'],
    queryFn: lerDispositivo,
  });
  const user = dispositivo.data?.user ?? null;
  const itens = dispositivo.data?.itens ?? [];
  // What an earlier try left on the service; starts from what the pending purchase remembers.
  const [progressoDoEcra, setProgresso] = useState<ProgressoLevantar | null | undefined>(undefined);
  const progresso = progressoDoEcra === undefined ? (dispositivo.data?.progresso ?? null) : progressoDoEcra;
  const ultimoProgresso = useRef<ProgressoLevantar | null>(null);
  const envio = useMutation({
    mutationFn: concluirLevantamento,
    onSettled: () => (enviando.current = false),
  });
  // The busy overlay shows a moment after the tap: a second tap meanwhile must not send again.
  const enviando = useRef(false);

  const falhouLeitura = dispositivo.data?.falhou === true;
  useEffect(() => {
    if (falhouLeitura) showError('Falha ao carregar dados locais');
  }, [falhouLeitura]);

  async function escolherDia() {
    setPicker('date');
    const picked = await pickDate({ value: dia, minimumDate: startOfToday() });
    setPicker(null);
    if (picked) {
      setDia(picked);
      setErroHora(null);
    }
  }

  async function escolherHora() {
    setPicker('time');
    const picked = await pickTime({ value: hora });
    setPicker(null);
    if (picked) {
      setHora(picked);
      setErroHora(null);
    }
  }

  function confirmar() {
    if (enviando.current) return;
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
    if (horaJaPassou(dia, hora, new Date())) {
      setErroHora(HORA_PASSADA);
      return;
    }
    setErroHora(null);
    ultimoProgresso.current = progresso;
    enviando.current = true;
    envio.mutate(
      {
        utilizador: { id, telefone: telefoneDoUtilizador(user) ?? undefined },
        itens,
        entradas: { local, dia, hora, contato, observacao },
        progresso,
        onProgresso: (p) => {
          ultimoProgresso.current = p;
          setProgresso(p);
        },
      },
      {
        onSuccess: () => {
          setProgresso(null);
          // The pending purchase is gone: read again, so this screen cannot order it twice.
          void dispositivo.refetch();
          showSuccess('Agendado com sucesso!');
          navigation.navigate('ListaPedidoCompra');
        },
        onError: (e) => {
          logDiagnostic('Retirada não agendada', e);
          showError(`Falha: ${motivoDaFalha(e)}`);
          const feito = ultimoProgresso.current;
          if (feito) {
            const falta = feito.agendado ? 'a fatura' : 'o agendamento e a fatura';
            showAlert(
              'Pedido criado',
              `O pedido #${feito.pedidoId} já foi criado; falta ${falta}. Toque em "Confirmar Retirada" para continuar sem criar outro pedido.`,
            );
          }
        },
      },
    );
  }

  return (
    <SafeAreaView style={styles.root}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <BotaoVoltarRedondo />
          <Text style={styles.title}>Agendar Retirada</Text>
          <View style={styles.headerSpacer} />
        </View>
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
        {erroHora ? <Text style={styles.fieldError}>{erroHora}</Text> : null}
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
          onPress={confirmar}
          style={styles.button}
        >
          <Text style={styles.buttonText}>Confirmar Retirada</Text>
        </Pressable>
      </ScrollView>
      {envio.isPending ? <CamadaOcupada texto="Enviando pedido..." /> : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: shop.background },
  content: { padding: 20 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: 16 },
  // Same width as the back button, so the title stays centred.
  headerSpacer: { width: LARGURA_BOTAO_VOLTAR },
  title: { color: shop.text, fontSize: 22, fontWeight: '700', textAlign: 'center' },
  fieldError: { color: colors.danger, marginTop: -6, marginBottom: 12 },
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
