/*
 * Draws one store as a pressable card with its picture, name, fixed rating, kind and shortened
 * address. A press hands only the store's id to the LojaDetalhe route, so that page loads the
 * store for itself. The component is memoised and sizes itself from the window, so a change of
 * window size redraws it even when its props stay the same.
 */
import MapPinIcon from 'lucide-react-native/icons/map-pin';
import { memo } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { images } from '@/core/images';
import { useAppNavigation } from '@/core/navigation/useAppNavigation';
import { colors } from '@/core/theme';
import { RemoteImage } from '@/core/ui/RemoteImage';

import { AVALIACAO_DA_LOJA, VOTOS_E_SEPARADOR } from './avaliacao';
import { imagemDaLoja } from './images';
import type { LojaInfo } from './types';

/** Longer than 15 characters: its first 15 and "...". */
export function encurtarEndereco(endereco: string): string {
  // Splits by code point, so a character stored as two UTF-16 units, such as an emoji, is not cut
  // in half.
  const chars = Array.from(endereco);
  // Exactly 15 characters stay whole. "Rua Amílcar Cabral, 123, Luanda" becomes "Rua Amílcar
  // Cab...", 18 characters with the dots.
  return chars.length > 15 ? `${chars.slice(0, 15).join('')}...` : endereco;
}

/**
 * The style is applied last, so it can override the card's own width and margin. Pass a stable
 * object: memo compares props by reference, and a new one on each render would defeat it.
 */
type Props = { loja: LojaInfo; style?: StyleProp<ViewStyle> };

/** One store; the whole card opens its page. */
export const RestauranteCard = memo(function RestauranteCard({ loja, style }: Props) {
  const navigation = useAppNavigation();
  const picture = imagemDaLoja(loja);
  const nome = loja.nome_loja ?? '';
  // Never wider than the screen (a narrow phone, or the page zoomed in), with the row's margins.
  const { width } = useWindowDimensions();
  // On a 360 wide window this is min(256, 328) = 256; on a 270 wide one it is 238.
  const cardWidth = Math.min(CARD_WIDTH, width - 32);
  // Read as one item, by what it shows (name, rating, kind, address): the pictures are decoration.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => navigation.navigate('LojaDetalhe', { loja_id: loja.id })}
      style={[styles.card, { width: cardWidth }, style]}
    >
      <RemoteImage
        source={picture}
        placeholder={images.lojaSemImagem}
        style={styles.picture}
        resizeMode="cover"
        aria-hidden
      />
      <View style={styles.body}>
        <Text style={styles.name}>{nome}</Text>
        <View style={styles.line}>
          <RemoteImage source={picture} style={styles.thumb} accessibilityIgnoresInvertColors aria-hidden />
          <Text style={styles.meta}>
            <Text style={styles.rating}>{AVALIACAO_DA_LOJA.nota}</Text>
            {VOTOS_E_SEPARADOR}
            <Text style={styles.kind}>{`Loja: ${loja.tipo_de_loja ?? ''} `}</Text>
          </Text>
        </View>
        <View style={styles.line}>
          <MapPinIcon size={14} color={colors.textMuted} />
          <Text style={styles.address}>{encurtarEndereco(loja.endereco ?? '')}</Text>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * Declared below the component that uses it, which works because it is read only when a card
 * renders, after the module has loaded.
 */
const CARD_WIDTH = 256;

const styles = StyleSheet.create({
  card: { marginRight: 12, backgroundColor: colors.surface, borderRadius: 12, overflow: 'hidden' },
  picture: { width: '100%', height: 144, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  body: { padding: 10 },
  name: { color: colors.textOnDark, fontWeight: '700', fontSize: 16 },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  thumb: { width: 16, height: 16, borderRadius: 4, marginRight: 4 },
  meta: { color: colors.textMuted, fontSize: 12, flexShrink: 1 },
  rating: { color: colors.successBright },
  kind: { fontWeight: '600', color: colors.textOnDark },
  address: { color: colors.textMuted, fontSize: 12, marginLeft: 4 },
});
