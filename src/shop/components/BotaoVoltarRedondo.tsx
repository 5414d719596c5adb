import { Pressable, StyleSheet } from 'react-native';
import ArrowLeftIcon from 'lucide-react-native/icons/arrow-left';

import { useAppNavigation } from '../../core/navigation/useAppNavigation';
import { shop } from '../../core/theme';

/** The accent disc with a dark arrow that heads the cart and the delivery form. */
export function BotaoVoltarRedondo() {
  const navigation = useAppNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Voltar"
      onPress={() => navigation.goBack()}
      style={styles.back}
    >
      <ArrowLeftIcon size={20} color={shop.background} strokeWidth={2.5} />
    </Pressable>
  );
}

/** Its width, for a spacer that keeps a title centred opposite it. */
export const LARGURA_BOTAO_VOLTAR = 48;

const styles = StyleSheet.create({
  back: {
    width: LARGURA_BOTAO_VOLTAR,
    height: LARGURA_BOTAO_VOLTAR,
    borderRadius: LARGURA_BOTAO_VOLTAR / 2,
    backgroundColor: shop.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
