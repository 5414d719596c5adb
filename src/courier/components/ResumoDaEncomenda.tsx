import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import type { Encomenda } from '../types';
import { detailsStyles as styles } from './detailsStyles';

/** The panel over an order's photos: title, description, both places and the state, then what the screen adds. */
export function ResumoDaEncomenda({
  pedido,
  children,
}: {
  pedido: Encomenda | null | undefined;
  children?: ReactNode;
}) {
  return (
    <View style={styles.panel}>
      <Text style={styles.title}>{pedido?.titulo ?? ''}</Text>
      <Text style={styles.description}>{pedido?.descricao ?? ''}</Text>
      <Text style={styles.line}>{`De: ${pedido?.nome_origem ?? ''}`}</Text>
      <Text style={styles.line}>{`Para: ${pedido?.nome_destino ?? ''}`}</Text>
      <Text style={styles.line}>{`Status: ${pedido?.status ?? ''}`}</Text>
      {children}
    </View>
  );
}
