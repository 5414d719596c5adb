/*
 * Draws the pickup form and keeps no state of its own: field values, error texts, order lines and
 * sending progress come from one hook, and edits and taps go back to it through its setters and
 * handlers. Place, contact and note are typed, while date and time are buttons that ask the hook
 * to open a picker. The busy layer is a sibling of the scroll view, so it does not move with the
 * form.
 */
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { localTimeText } from '@/core/platform/dateTime';
import { colors } from '@/core/theme';
import { ROUND_BACK_BUTTON_SIZE, RoundBackButton } from '@/core/ui/RoundBackButton';
import { CamadaOcupada } from '@/shop/components/CamadaOcupada';

import { ResumoDaCompra } from './ResumoDaCompra';
import { useLevantar } from './useLevantar';

/**
 * No locale is passed, so the order of day and month follows the device: 5 March 2024 reads
 * 3/5/2024 in US English and 05/03/2024 in European Portuguese. The button's text and its spoken
 * name both use this, so they agree.
 */
function diaCurto(d: Date): string {
  return d.toLocaleDateString();
}

/** Hours and minutes on the 24-hour clock, as Angola writes them, whatever the device's locale. */
function horaCurta(d: Date): string {
  return localTimeText(d);
}

/** Pickup checkout: place, day and time, then the order, the booking and the invoice. */
export function LevantarTela() {
  // While f.picker is not null both the date and the time button are disabled, so a second picker
  // cannot be asked for over an open one. The confirm button has no such guard and can be pressed
  // whatever the fields hold, which leaves the checking of them to f.confirmar.
  const f = useLevantar();
  // Two separate Date values: the screen shows only the calendar day of dia and only the clock
  // time of hora.
  const { local, dia, hora, contato, observacao } = f.campos;

  return (
    <SafeAreaView style={styles.root}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <RoundBackButton tone="accent" />
          <Text style={styles.title}>Agendar Retirada</Text>
          <View style={styles.headerSpacer} />
        </View>
        <TextInput
          style={styles.input}
          placeholder="Local de Retirada"
          placeholderTextColor={colors.textMuted}
          accessibilityLabel="Local de Retirada"
          value={local}
          onChangeText={f.setLocal}
        />
        <Pressable
          accessibilityRole="button"
          // The name holds what the button shows, so a reader hears the day picked.
          accessibilityLabel={`Escolher data, Data: ${diaCurto(dia)}`}
          disabled={f.picker !== null}
          onPress={() => void f.escolherDia()}
          style={styles.input}
        >
          <Text style={styles.fieldText}>{`Data: ${diaCurto(dia)}`}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Escolher hora, Hora: ${horaCurta(hora)}`}
          disabled={f.picker !== null}
          onPress={() => void f.escolherHora()}
          style={styles.input}
        >
          <Text style={styles.fieldText}>{`Hora: ${horaCurta(hora)}`}</Text>
        </Pressable>
        {f.erroHora ? <Text style={styles.fieldError}>{f.erroHora}</Text> : null}
        <TextInput
          style={styles.input}
          placeholder="Contato (opcional)"
          placeholderTextColor={colors.textMuted}
          accessibilityLabel="Contato (opcional)"
          keyboardType="phone-pad"
          value={contato}
          onChangeText={f.setContato}
        />
        {f.erroContato ? <Text style={styles.fieldError}>{f.erroContato}</Text> : null}
        <TextInput
          style={[styles.input, styles.note]}
          placeholder="Observação (opcional)"
          placeholderTextColor={colors.textMuted}
          accessibilityLabel="Observação (opcional)"
          multiline
          textAlignVertical="top"
          value={observacao}
          onChangeText={f.setObservacao}
        />
        <View style={styles.summary}>
          <ResumoDaCompra itens={f.itens} modo="levantar" />
        </View>
        {f.progresso ? (
          <Text style={styles.pending}>{`O pedido #${f.progresso.pedidoId} já foi criado.`}</Text>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Confirmar Retirada"
          onPress={f.confirmar}
          style={styles.button}
        >
          <Text style={styles.buttonText}>Confirmar Retirada</Text>
        </Pressable>
      </ScrollView>
      {f.enviando ? <CamadaOcupada texto="Enviando pedido..." /> : null}
    </SafeAreaView>
  );
}

/**
 * The input style serves text fields and date and time buttons alike. A Pressable does not pass
 * text colour or size on to its Text, so fieldText repeats both, and the two must change together.
 * The -6 in fieldError takes back half of the 12 under a field, leaving its message 6 below it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.ink },
  content: { padding: 20 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: 16 },
  // Same width as the back button, so the title stays centred.
  headerSpacer: { width: ROUND_BACK_BUTTON_SIZE },
  title: { color: colors.textOnDark, fontSize: 22, fontWeight: '700', textAlign: 'center' },
  fieldError: { color: colors.error, marginTop: -6, marginBottom: 12 },
  input: {
    backgroundColor: colors.surface,
    color: colors.textOnDark,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 14,
    fontSize: 16,
    marginBottom: 12,
  },
  fieldText: { color: colors.textOnDark, fontSize: 16 },
  note: { minHeight: 110 },
  pending: { color: colors.accent, marginBottom: 8 },
  summary: { marginBottom: 12 },
  button: {
    backgroundColor: colors.accent,
    borderRadius: 12,
    paddingVertical: 16,
    alignItems: 'center',
    marginTop: 8,
  },
  buttonText: { color: colors.ink, fontWeight: '700', fontSize: 16 },
});
