import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '@/core/theme';

type Props = {
  visible: boolean;
  /**
   * The field shows exactly this value, so typed digits appear only if the parent stores what
   * onChangeCodigo reports.
   */
  codigo: string;
  /**
   * True while the code is being checked. It must be set back after a failure too, or the driver
   * could neither correct the code nor cancel.
   */
  validating: boolean;
  onChangeCodigo: (text: string) => void;
  /**
   * Called without the code, which the parent already holds.
   */
  onConfirm: () => void;
  onCancel: () => void;
};

/** The dialog where the driver types the code the client received by SMS. */
export function CodigoEntregaModal({
  visible,
  codigo,
  validating,
  onChangeCodigo,
  onConfirm,
  onCancel,
}: Props) {
  const confirmDisabled = validating || codigo.trim() === '';
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      // The system back key leaves the dialog open: "Cancelar" is the way out.
      onRequestClose={() => undefined}
    >
      <View style={styles.backdrop}>
        <View style={styles.panel} accessibilityViewIsModal>
          <Text style={styles.title} role="heading">
            Código de Confirmação
          </Text>
          <Text style={styles.text}>Peça ao cliente o código SMS que ele recebeu e digite abaixo:</Text>
          <TextInput
            style={styles.input}
            value={codigo}
            onChangeText={onChangeCodigo}
            placeholder="Digite o código SMS"
            placeholderTextColor={colors.textFaint}
            accessibilityLabel="Digite o código SMS"
            keyboardType="number-pad"
            inputMode="numeric"
            maxLength={6}
            autoFocus
            editable={!validating}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={validating ? 'Validando...' : 'Confirmar e Concluir'}
            accessibilityState={{ disabled: confirmDisabled }}
            disabled={confirmDisabled}
            onPress={onConfirm}
            style={[styles.button, styles.confirm, confirmDisabled && styles.pale]}
          >
            <Text style={styles.buttonText}>{validating ? 'Validando...' : 'Confirmar e Concluir'}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cancelar"
            accessibilityState={{ disabled: validating }}
            disabled={validating}
            onPress={onCancel}
            style={[styles.button, styles.cancel, validating && styles.pale]}
          >
            <Text style={styles.buttonText}>Cancelar</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  panel: { backgroundColor: colors.surface, borderRadius: 16, padding: 20, alignSelf: 'stretch', gap: 12 },
  title: { color: colors.white, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  text: { color: colors.textSoft, textAlign: 'center' },
  input: {
    color: colors.white,
    backgroundColor: colors.surfaceSunken,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.placeholder,
    paddingVertical: 12,
    fontSize: 24,
    letterSpacing: 8,
    textAlign: 'center',
  },
  button: { borderRadius: 10, paddingVertical: 12, alignItems: 'center' },
  confirm: { backgroundColor: colors.success },
  cancel: { backgroundColor: colors.danger },
  pale: { opacity: 0.5 },
  buttonText: { color: colors.white, fontWeight: '700', fontSize: 16 },
});
