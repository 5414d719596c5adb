/*
 * Draws a row with a button that opens the navigation drawer, next to the logo.
 */
import { DrawerActions, useNavigation } from '@react-navigation/native';
import MenuIcon from 'lucide-react-native/icons/menu';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { images } from '@/core/images';
import { colors } from '@/core/theme';

/** The drawer's menu button and the logo. */
export function Header() {
  // The open action is dispatched to the navigators around this component, so it has to be
  // rendered inside a drawer for the press to have an effect.
  const navigation = useNavigation();
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Abrir menu"
        onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
        style={styles.menu}
      >
        <MenuIcon size={32} color={colors.amber} />
      </Pressable>
      <Image source={images.logo} style={styles.logo} accessibilityLabel="Trovela" />
    </View>
  );
}

/**
 * The menu button keeps at least 48 by 48 points to press although its icon measures 32.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.ink,
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 12,
  },
  menu: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 60, height: 60, resizeMode: 'contain' },
});
