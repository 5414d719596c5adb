/*
 * Lays out the delivery checkout and leaves its decisions to one hook. The address search reports
 * a chosen place, a cleared field or an error to that hook, which answers with the flags that
 * enable the button, show the busy layer or show the notice about the invoice. The order lines
 * come from the hook too and feed the summary, so what the client reads and what the button acts
 * on share one source.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { config } from '@/core/config';
import { PlaceSearch } from '@/core/platform/PlaceSearch';
import { colors } from '@/core/theme';
import { RoundBackButton } from '@/core/ui/RoundBackButton';
import { CamadaOcupada } from '@/shop/components/CamadaOcupada';

import { ResumoDaCompra } from './ResumoDaCompra';
import { useEntrega } from './useEntrega';

/** Delivery checkout: the address, then the order and its invoice. */
export function Localizacao() {
  // faturaFalhou means the order exists but its invoice failed. The same criarPedido then sends
  // the invoice alone, so the button needs no second handler and the notice has to keep naming its
  // label.
  const { onPlaceSelected, onCleared, onSearchError, criarPedido, faturaFalhou, busy, disabled, itens } =
    useEntrega();

  return (
    <SafeAreaView style={styles.root}>
      <View style={styles.header}>
        <RoundBackButton tone="accent" />
        <Text style={styles.title}>Onde Receber</Text>
      </View>
      {/* One scroll for field, summary and button: with large text they do not fit a small screen. */}
      <ScrollView
        style={styles.flex}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.search}>
          <PlaceSearch
            placeholder="Endereço de entrega..."
            apiKey={config.shopMapsKey}
            language="pt"
            country="ao"
            onPlaceSelected={onPlaceSelected}
            onCleared={onCleared}
            onError={onSearchError}
            testID="endereco-entrega"
          />
        </View>
        <ResumoDaCompra itens={itens} modo="entrega" />
        {faturaFalhou ? (
          <Text style={styles.pending}>
            O pedido já foi criado, mas a fatura não. Toque em &quot;Criar Pedido&quot; para enviar só a
            fatura.
          </Text>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Criar Pedido"
          accessibilityState={{ disabled }}
          disabled={disabled}
          onPress={criarPedido}
          style={[styles.button, disabled && styles.dimmed]}
        >
          <Text style={styles.buttonText}>Criar Pedido</Text>
        </Pressable>
      </ScrollView>
      {busy ? <CamadaOcupada rotulo="A enviar" /> : null}
    </SafeAreaView>
  );
}

/**
 * content grows to the full height of the scroll view and search takes up the spare room, which
 * pushes the summary and the button down. Without either flexGrow they would sit right under the
 * address field.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.ink },
  header: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16 },
  title: { color: colors.textOnDark, fontSize: 20, fontWeight: '700' },
  flex: { flex: 1 },
  // The button stays at the bottom of a tall screen and follows the summary on a short one.
  content: { flexGrow: 1, paddingHorizontal: 16, gap: 12 },
  search: { flexGrow: 1 },
  pending: { color: colors.accent },
  button: {
    backgroundColor: colors.accent,
    borderRadius: 12,
    paddingVertical: 16,
    alignItems: 'center',
    marginBottom: 16,
  },
  dimmed: { opacity: 0.6 },
  buttonText: { color: colors.ink, fontWeight: '700', fontSize: 16 },
});
