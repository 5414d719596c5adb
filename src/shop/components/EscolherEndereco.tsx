// Where the shop home says the user is, picked by name: the way when the
// device's position is refused or unknown, and a way to change it anyway.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { config } from '@/core/config';
import { logDiagnostic } from '@/core/log';
import { showError } from '@/core/notices';
import { PlaceSearch, type PlaceChoice } from '@/core/platform/PlaceSearch';
import { colors } from '@/core/theme';
import { SheetDialog } from '@/core/ui/SheetDialog';

type Props = {
  visible: boolean;
  /**
   * Serves both the sheet's own dismissal and the "Fechar" button, so it runs without a place
   * having been chosen.
   */
  onClose: () => void;
  onEscolhido: (place: PlaceChoice) => void;
};

/**
 * Keeps no state: the caller owns `visible`. A picked place goes straight from `PlaceSearch` to
 * `onEscolhido` and `onClose` is not called, so the caller must clear `visible` there for the
 * sheet to go away.
 */
export function EscolherEndereco({ visible, onClose, onEscolhido }: Props) {
  return (
    <SheetDialog visible={visible} onClose={onClose} style={styles.sheet}>
      <Text style={styles.title} accessibilityRole="header">
        Escolher endereço
      </Text>
      <View style={styles.search}>
        <PlaceSearch
          placeholder="Procurar endereço..."
          apiKey={config.shopMapsKey}
          language="pt"
          country="ao"
          onPlaceSelected={onEscolhido}
          onError={(message) => {
            // The search's own message goes to the diagnostic log alone; the user reads a fixed
            // sentence, and the sheet stays open for another try.
            logDiagnostic(`Pesquisa de endereços: ${message}`);
            showError('Não foi possível procurar o endereço. Tente novamente.');
          }}
          testID="escolher-endereco"
        />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Fechar"
        onPress={onClose}
        style={styles.close}
      >
        <Text style={styles.closeText}>Fechar</Text>
      </Pressable>
    </SheetDialog>
  );
}

/**
 * The search area holds at least 200 in height, so the sheet does not shrink to the bare field,
 * while `maxHeight` stops it from filling the screen.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: colors.ink, gap: 12, maxHeight: '85%' },
  title: { color: colors.textOnDark, fontSize: 18, fontWeight: '700' },
  search: { minHeight: 200 },
  close: { alignSelf: 'flex-end', minHeight: 48, justifyContent: 'center', paddingHorizontal: 12 },
  closeText: { color: colors.accent, fontWeight: '700', fontSize: 16 },
});
