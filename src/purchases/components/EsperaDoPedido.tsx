/*
 * Stands in for an order's details while the order is read by id, when none is found, or when the
 * read fails. The caller passes the state in espera, whose tipo picks what goes under the top bar;
 * the back arrow stays usable in all three.
 */
import ArrowLeftIcon from 'lucide-react-native/icons/arrow-left';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '@/core/theme';
import { FailureView } from '@/core/ui/FailureView';

import { PEDIDO_NAO_CARREGADO, PEDIDO_NAO_ENCONTRADO, type EsperaDoPedido } from '../orderFromAddress';

/**
 * espera is told apart by tipo: tentar and aTentar are read only under 'falhou', where they drive
 * the retry.
 */
type Props = { espera: EsperaDoPedido; onBack: () => void; arrowColor: string };

/** An order's details opened by id, while it is read or when it cannot be. */
export function EsperaDoPedidoView({ espera, onBack, arrowColor }: Props) {
  // The id may be undefined, as when the route carried no usable one; the title then ends at "#".
  return (
    <SafeAreaView style={styles.root}>
      <View style={styles.topBar}>
        <Pressable accessibilityRole="button" accessibilityLabel="Voltar" hitSlop={8} onPress={onBack}>
          <ArrowLeftIcon size={24} color={arrowColor} />
        </Pressable>
        <Text style={styles.title}>{`Pedido #${espera.id ?? ''}`}</Text>
      </View>
      {espera.tipo === 'a-ler' ? (
        <ActivityIndicator
          style={styles.fill}
          size="large"
          color={arrowColor}
          accessibilityLabel="A carregar"
        />
      ) : null}
      {espera.tipo === 'sem-pedido' ? (
        <View style={styles.fill}>
          <Text style={styles.text}>{PEDIDO_NAO_ENCONTRADO}</Text>
        </View>
      ) : null}
      {espera.tipo === 'falhou' ? (
        <FailureView message={PEDIDO_NAO_CARREGADO} onRetry={espera.tentar} retrying={espera.aTentar} />
      ) : null}
    </SafeAreaView>
  );
}

/**
 * root, topBar and title have the same values as in QuadroDoPedido, so the header doesn't jump
 * when the order arrives.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.ink },
  topBar: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 12 },
  title: { color: colors.textOnDark, fontSize: 20, fontWeight: '700' },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { color: colors.textOnDark, textAlign: 'center' },
});
