/*
 * Draws the drawer's panel: a picture and a greeting by name, with the navigator's entries listed
 * below. The drawer's own props are passed on to both the scroll view and the entry list.
 */
import {
  DrawerContentScrollView,
  DrawerItemList,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { Image, StyleSheet, Text, View } from 'react-native';

import { images } from '@/core/images';
import { colors } from '@/core/theme';

export type CustomDrawerProps = DrawerContentComponentProps & {
  nome: string;
  id?: number;
  tipoDeUsuario: string;
};

/** Drawer panel: greeting above the drawer's entries. */
export function CustomDrawer({ nome, id: _id, tipoDeUsuario: _tipo, ...props }: CustomDrawerProps) {
  // What is left in props is the library's share: nome, id and tipoDeUsuario were taken out above.
  return (
    <DrawerContentScrollView {...props} style={styles.panel}>
      <View style={styles.header}>
        <Image source={images.perfil} style={styles.avatar} accessibilityLabel="Fotografia de perfil" />
        <Text style={styles.greeting}>{`Bem-vindo, ${nome}`}</Text>
      </View>
      <DrawerItemList {...props} />
    </DrawerContentScrollView>
  );
}

/**
 * The avatar's radius is half its side (65 / 2 = 32.5), which makes it a circle.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: colors.drawer },
  header: { alignItems: 'center', paddingVertical: 24 },
  avatar: { width: 65, height: 65, borderRadius: 32.5 },
  greeting: { color: colors.white, marginTop: 10, fontSize: 16 },
});
