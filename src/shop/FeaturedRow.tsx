import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../core/navigation/useAppNavigation';
import { RestauranteCard } from './RestauranteCard';
import type { LojaInfo } from './types';
import { shop } from '../core/theme';

const SHOWN = 5;

/** The first stores of the list, with the way to all of them. */
export function FeaturedRow({ lojas }: { lojas: readonly LojaInfo[] }) {
  const navigation = useAppNavigation();
  if (lojas.length === 0) {
    return (
      <View style={styles.waiting}>
        <ActivityIndicator size="small" color={shop.accent} accessibilityLabel="A carregar lojas" />
      </View>
    );
  }
  return (
    <View style={styles.root}>
      <View style={styles.header}>
        <View>
          <Text style={styles.title}>Lojas</Text>
          <Text style={styles.subtitle}>Algumas Lojas</Text>
        </View>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Ver todas"
          onPress={() => navigation.navigate('LojaScreen', { lojas: [...lojas] })}
        >
          <Text style={styles.link}>Ver todas</Text>
        </Pressable>
      </View>
      <FlatList
        horizontal
        data={lojas.slice(0, SHOWN)}
        keyExtractor={(l) => String(l.id)}
        renderItem={({ item }) => <RestauranteCard loja={item} />}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.cards}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { height: 96, alignItems: 'center', justifyContent: 'center' },
  root: { marginTop: 12 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  title: { color: shop.text, fontSize: 18, fontWeight: '700' },
  subtitle: { color: shop.muted, fontSize: 12 },
  link: { color: shop.accent, fontWeight: '600' },
  cards: { paddingHorizontal: 16, paddingVertical: 10 },
});
