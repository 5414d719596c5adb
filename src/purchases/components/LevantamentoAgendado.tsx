// A pickup order's booking as the service sends it with the order: where,
// which day and at what time the client said he would collect it.
import { StyleSheet, Text, View } from 'react-native';

import { isRecord } from '@/core/parse';
import { colors } from '@/core/theme';

import type { PedidoCompra } from '../types';

export type Levantamento = { local: string; dia: string | null; hora: string | null };

const texto = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/** "2027-01-05" → "05/01/2027": a calendar day, not a moment, so no clock turns it. */
function diaDoCalendario(v: unknown): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(texto(v));
  return m ? `${m[3]}/${m[2]}/${m[1]}` : null;
}

/** "09:05" of "09:05" or "09:05:00". */
function horaDoDia(v: unknown): string | null {
  const m = /^(\d{2}):(\d{2})(:\d{2})?$/.exec(texto(v));
  return m ? `${m[1]}:${m[2]}` : null;
}

/** The booking the order carries, or null without one. */
export function levantamentoDoPedido(order: PedidoCompra | null | undefined): Levantamento | null {
  const b: unknown = order?.levantamento;
  if (!isRecord(b)) return null;
  const local = texto(b.local);
  const dia = diaDoCalendario(b.data_retirada);
  const hora = horaDoDia(b.hora_retirada);
  if (!local && !dia && !hora) return null;
  return { local, dia, hora };
}

export function LevantamentoAgendado({ order }: { order: PedidoCompra | null | undefined }) {
  const marcado = levantamentoDoPedido(order);
  if (!marcado) return null;
  return (
    <View style={styles.panel} testID="levantamento-agendado">
      <Text style={styles.title}>Levantamento agendado</Text>
      {marcado.local ? <Text style={styles.text}>{`Local: ${marcado.local}`}</Text> : null}
      {marcado.dia ? <Text style={styles.text}>{`Data: ${marcado.dia}`}</Text> : null}
      {marcado.hora ? <Text style={styles.text}>{`Hora: ${marcado.hora}`}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.surface, borderRadius: 12, padding: 14, gap: 4 },
  title: { color: colors.textOnDark, fontWeight: '700', fontSize: 16 },
  text: { color: colors.textSoft },
});
