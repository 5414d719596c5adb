/*
 * Shows the driver of a parcel that is currently in a driver's hands. The parcel's status and
 * condutor_id decide whether there is an id to look up; that id keys and enables the query, and
 * the answer fills the lines and the call button. Without an id or an answer, the component
 * renders nothing.
 */
import { useQuery } from '@tanstack/react-query';
import PhoneIcon from 'lucide-react-native/icons/phone';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fetchCondutorComPosicao } from '@/core/driver';
import { condutorKeys } from '@/core/driverRecord';
import { logDiagnostic } from '@/core/log';
import { dial } from '@/core/platform/linking';
import { useOnQueryError } from '@/core/query';
import { colors } from '@/core/theme';

import type { Encomenda } from '../types';
import { detailsStyles } from './detailsStyles';

/**
 * Statuses are matched exactly, so a pending or finished parcel shows no driver even when it
 * carries a condutor_id.
 */
const EM_MAOS = new Set(['Aceite', 'Em Andamento']);

/** The driver who holds a parcel: read once per visit, named with his vehicle, one press from a call. */
export function CondutorDaEncomenda({ pedido }: { pedido: Encomenda | null }) {
  // A condutor_id that is not a number, such as a numeric string, counts as no driver.
  const condutorId =
    pedido && pedido.status && EM_MAOS.has(pedido.status) && typeof pedido.condutor_id === 'number'
      ? pedido.condutor_id
      : null;
  // The -1 merely fills the key when there is no id; enabled then keeps the query from running, so
  // no driver -1 is requested.
  const lido = useQuery({
    queryKey: condutorKeys.byId(condutorId ?? -1),
    queryFn: ({ signal }) => fetchCondutorComPosicao(condutorId ?? -1, signal),
    enabled: condutorId !== null,
  });
  // Without him the page still shows the parcel; the next visit reads him again.
  useOnQueryError(lido.error, lido.errorUpdatedAt, (e) => logDiagnostic('Condutor não lido', e));
  // Ties the data to a current id: once the parcel leaves the two statuses, the driver disappears
  // even if the query still holds him.
  const condutor = condutorId !== null ? lido.data : undefined;
  if (!condutor) return null;
  // Each field stands alone: a null or empty one drops its own line, and without a telefone there
  // is no call button.
  const { nome, viatura, matricula, telefone } = condutor;
  return (
    <View style={styles.box}>
      {nome ? <Text style={detailsStyles.line}>{`Condutor: ${nome}`}</Text> : null}
      {viatura ? <Text style={detailsStyles.line}>{`Viatura: ${viatura}`}</Text> : null}
      {matricula ? <Text style={detailsStyles.line}>{`Matrícula: ${matricula}`}</Text> : null}
      {telefone ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Ligar ao condutor"
          onPress={() => dial(telefone).catch((e: unknown) => logDiagnostic('Marcador não aberto', e))}
          style={styles.call}
        >
          <PhoneIcon size={18} color={colors.black} />
          <Text style={styles.callText}>Ligar ao condutor</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 8, gap: 6 },
  call: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    borderRadius: 10,
    backgroundColor: colors.white,
    paddingHorizontal: 12,
    marginTop: 4,
  },
  callText: { color: colors.black, fontSize: 16, fontWeight: '700' },
});
