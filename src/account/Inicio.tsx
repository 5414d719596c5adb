import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { config } from '../core/config';
import { ServiceError } from '../core/http';
import { images } from '../core/images';
import { useAppNavigation } from '../core/navigation/useAppNavigation';
import { showSuccess } from '../core/notices';
import { showAlert } from '../core/platform/alert';
import { openUrl } from '../core/platform/linking';
import { adoptStoredCredential } from '../core/session/credentials';
import { readStoredUser, saveCondutorRecord, saveUserRecord } from '../core/session/records';
import { colors } from '../core/theme';
import { PrimaryButton } from '../core/ui/PrimaryButton';
import { becomeDriver } from './api';

/** Start screen: drivers go straight to their tabs; clients choose what to do. */
export function Inicio() {
  const navigation = useAppNavigation();

  // "Sair" waits for the role check: a driver is on the way to the driver tabs.
  const [cliente, setCliente] = useState(false);

  useEffect(() => {
    readStoredUser().then((user) => {
      if (user?.tipo_de_usuario === 'condutor') navigation.replace('MyBottomTabs');
      else setCliente(user !== null);
    });
    // Once, when the screen is built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function queroEntregar() {
    const user = await readStoredUser();
    await adoptStoredCredential('token');
    if (!user || user.tipo_de_usuario !== 'cliente') {
      navigation.navigate('MyBottomTabs');
      return;
    }
    // The change is immediate and for good: nothing is sent before the client agrees.
    showAlert(
      'Tornar-se condutor',
      'A sua conta passa a ser uma conta de condutor, para aceitar e entregar pedidos. Esta mudança não pode ser desfeita na aplicação.',
      [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Confirmar', onPress: () => void tornarCondutor(user.id) },
      ],
    );
  }

  async function tornarCondutor(userId: number) {
    try {
      const { data } = await becomeDriver(userId);
      if (data) {
        showSuccess('Seu perfil foi atualizado');
        await saveUserRecord(data.user);
        await saveCondutorRecord(data.condutor);
        navigation.navigate('MyBottomTabs');
      }
    } catch (e) {
      const message = e instanceof ServiceError ? e.serviceMessage : undefined;
      showAlert('Erro', message ?? 'Não foi possível atualizar o status.');
    }
  }

  function queroVender() {
    openUrl(`${config.serviceHost}/public/auth/login`).catch(() => {
      showAlert('Erro', 'Não foi possível abrir o navegador.');
    });
  }

  return (
    <View style={styles.root}>
      <Image source={images.logo} style={styles.logo} accessibilityLabel="Trovela" />
      <PrimaryButton title="Quero Entregar" onPress={queroEntregar} />
      <PrimaryButton title="Quero Comprar" onPress={() => navigation.navigate('QueroComprar')} />
      <PrimaryButton title="Quero Vender" onPress={queroVender} />
      <PrimaryButton title="Quero Enviar" onPress={() => navigation.navigate('MyDrawer')} />
      {cliente ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Sair"
          onPress={() => navigation.navigate('Sair')}
          style={styles.sair}
        >
          <Text style={styles.sairText}>Sair</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  logo: { width: 130, height: 120, resizeMode: 'contain', marginBottom: 16 },
  sair: { marginTop: 24, paddingVertical: 8, paddingHorizontal: 16 },
  sairText: { color: colors.white, fontSize: 16, textDecorationLine: 'underline' },
});
