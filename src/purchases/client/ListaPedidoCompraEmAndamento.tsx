/*
 * Renders one fixed notice centred on an otherwise empty screen; it takes no props, keeps no state
 * and requests nothing, so there is no loading or error case to handle.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/theme';

/** Tab "Em Andamento" of the client's orders: announced, not built yet. */
export function ListaPedidoCompraEmAndamento() {
  return (
    <View style={styles.root}>
      <Text style={styles.text}>Lista dos pedidos em andamento (BREVEMENTE...)</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: colors.ink,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  text: { color: colors.textMuted, fontSize: 16, textAlign: 'center' },
});
