/*
 * Lets the user type the code sent to their phone, confirm it or ask for another. The screen holds
 * only the typed code; the requests, the error text and the two progress flags come from
 * usePhoneConfirmation.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AuthStackParamList } from '@/core/navigation/types';

import { AccountForm, AccountLink, CodeField, SubmitOrBusy } from './AccountForm';
import { usePhoneConfirmation } from './useRegistration';

type Props = NativeStackScreenProps<AuthStackParamList, 'ConfirmarSreen'>;

export function ConfirmarSreen({ route }: Props) {
  const { numero } = route.params;
  // The hook is given the route's number, so confirmar needs only the code. `busy` replaces the
  // confirm button, while `resending` just disables the link.
  const { error, busy, confirmar, reenviar, resending } = usePhoneConfirmation(numero);
  const [codigo, setCodigo] = useState('');

  return (
    <AccountForm>
      <CodeField placeholder="Código de Confirmação" value={codigo} onChangeText={setCodigo} error={error} />
      <SubmitOrBusy
        title="Confirmar Código"
        busy={busy}
        busyLabel="A confirmar"
        onPress={() => confirmar(codigo)}
      />
      <View style={styles.resend}>
        <AccountLink title="Reenviar código" role="button" onPress={reenviar} disabled={resending} />
      </View>
    </AccountForm>
  );
}

const styles = StyleSheet.create({
  resend: { marginTop: 16 },
});
