import { StyleSheet, Text, View } from 'react-native';

import { clockTime } from '../network/KeptRowsProvider';
import { colors } from '../theme';

/** The line above rows shown from the device: "Sem ligação — dados de HH:MM". */
export function KeptRowsLine({ savedAt }: { savedAt: number | null }) {
  if (savedAt === null) return null;
  return (
    <View style={styles.line}>
      <Text style={styles.text}>Sem ligação — dados de {clockTime(savedAt)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { backgroundColor: colors.surfaceRaised, paddingHorizontal: 12, paddingVertical: 6 },
  text: { color: colors.white, fontSize: 13 },
});
