/*
 * Draws the logo and the choices a signed-in user starts from. Becoming a driver is left to
 * useStartScreen, selling leaves the app for the browser, and the other choices navigate to a
 * route. The hook also tells whether the user is a client, which decides if the sign-out control
 * is drawn.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { config } from '@/core/config';
import { images } from '@/core/images';
import { useAppNavigation } from '@/core/navigation/useAppNavigation';
import { showAlert } from '@/core/platform/alert';
import { openUrl } from '@/core/platform/linking';
import { colors } from '@/core/theme';
import { PrimaryButton } from '@/core/ui/PrimaryButton';

import { useStartScreen } from './useStartScreen';

/** Start screen: drivers go straight to their tabs; clients choose what to do. */
export function Inicio() {
  const navigation = useAppNavigation();
  const { cliente, queroEntregar } = useStartScreen();

  function queroVender() {
    // Nothing awaits this promise, so a failure to open the page is caught here and shown as an
    // alert; otherwise it would be an unhandled rejection.
    openUrl(`${config.serviceHost}/public/auth/login`).catch(() => {
      showAlert('Erro', 'Não foi possível abrir o navegador.');
    });
  }

  // The four main buttons are drawn whatever `cliente` is; only "Sair" depends on it. "Sair" just
  // navigates to a route, so the session is not ended in this component.
  return (
    // Scrolls when large text makes the buttons taller than the screen.
    <ScrollView style={styles.root} contentContainerStyle={styles.content}>
      <Image
        source={images.logo}
        style={styles.logo}
        accessibilityLabel="Trovela"
        accessibilityRole="image"
      />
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
    </ScrollView>
  );
}

/**
 * In `content`, flexGrow centres a short column in the full height and still lets a taller one
 * grow past the screen and scroll.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.black },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  logo: { width: 130, height: 120, resizeMode: 'contain', marginBottom: 16 },
  sair: { marginTop: 24, minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  sairText: { color: colors.textOnDark, fontSize: 16, textDecorationLine: 'underline' },
});
