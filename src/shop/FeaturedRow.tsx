/*
 * Shows a short horizontal row of stores, or the state of the request that should have brought
 * them. The parent owns the request and passes its outcome as `leitura`; this component fetches
 * nothing itself. Pressing the link hands the whole list to the store list screen.
 */
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { failureText } from '@/core/http';
import { useAppNavigation } from '@/core/navigation/useAppNavigation';
import { colors } from '@/core/theme';
import { FailureView } from '@/core/ui/FailureView';
import { KeptRowsLine } from '@/core/ui/KeptRowsLine';

import { failures } from './failures';
import { RestauranteCard } from './RestauranteCard';
import type { LojaInfo } from './types';

/**
 * Limits the cards in the row, not what the link passes on: with 8 stores, 5 are drawn and 8 are
 * sent. A shorter list is shown whole.
 */
const SHOWN = 5;

export type LeituraDasLojas = {
  /** The request ended: the list is what it answered (or what the device kept). */
  loaded: boolean;
  /** It failed and nothing kept stands in for it. */
  failed: boolean;
  /**
   * Separate from `loaded`, so the failure view can stay in place and show that a new attempt is
   * running.
   */
  retrying: boolean;
  retry: () => void;
  /** When the rows shown from the device were received. */
  savedAt: number | null;
};

type Props = { lojas: readonly LojaInfo[]; leitura: LeituraDasLojas };

/** The first stores of the list, with the way to all of them. */
export function FeaturedRow({ lojas, leitura }: Props) {
  const navigation = useAppNavigation();
  // Tested before the length, because a failure may also come with an empty list and would
  // otherwise read as "Nenhuma loja disponível."
  if (leitura.failed) {
    return (
      <FailureView
        banner
        message={failureText(failures.lojas)}
        onRetry={leitura.retry}
        retrying={leitura.retrying}
      />
    );
  }
  // An empty list means two things: still waiting, with the spinner, or answered with no stores.
  // If rows are already there they are shown even when `loaded` is false.
  if (lojas.length === 0) {
    return (
      <View style={styles.waiting}>
        {leitura.loaded ? (
          <Text style={styles.empty}>Nenhuma loja disponível.</Text>
        ) : (
          <ActivityIndicator size="small" color={colors.accent} accessibilityLabel="A carregar lojas" />
        )}
      </View>
    );
  }
  // The link gets a copy, since `lojas` is a readonly prop and the route's params should not share
  // the parent's array.
  return (
    <View style={styles.root}>
      <KeptRowsLine savedAt={leitura.savedAt} />
      <View style={styles.header}>
        <View>
          <Text style={styles.title} accessibilityRole="header">
            Lojas
          </Text>
          <Text style={styles.subtitle}>Algumas Lojas</Text>
        </View>
        <Pressable
          accessibilityRole="link"
          onPress={() => navigation.navigate('LojaScreen', { lojas: [...lojas] })}
          hitSlop={12}
          style={styles.linkBox}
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
  waiting: { minHeight: 96, alignItems: 'center', justifyContent: 'center' },
  empty: { color: colors.textMuted },
  root: { marginTop: 12 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  title: { color: colors.textOnDark, fontSize: 18, fontWeight: '700' },
  subtitle: { color: colors.textMuted, fontSize: 12 },
  linkBox: { minHeight: 44, justifyContent: 'center' },
  link: { color: colors.accent, fontWeight: '600' },
  cards: { paddingHorizontal: 16, paddingVertical: 10 },
});
