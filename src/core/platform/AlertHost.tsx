/*
 * Draws the current alert of a shared queue as a modal card with its buttons, and draws nothing
 * while the queue is empty. The alert stays current until it is answered or dismissed; both ways
 * end in the same closing step, which finishes it in the queue and raises the tap shield. The hook
 * on the queue then brings the next alert, if one waits. Only a button runs a handler; dismissing
 * runs none.
 */
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { alertQueue } from './alertQueue';
import type { AlertButton } from './alertTypes';
import { useCurrent } from './hostQueue';
import { tapShield } from './tapShield';
import { colors } from '../theme';

/** Draws the alerts that showAlert queues on web, one at a time. */
export function AlertHost() {
  const alert = useCurrent(alertQueue);
  if (!alert) return null;

  // Works on the alert of this render, not on whatever is current later, so it finishes exactly
  // the dialog the user saw.
  const close = () => {
    alertQueue.done(alert);
    tapShield.raise();
  };
  // Answered once: a second tap on the closing dialog does nothing, and the shield takes what follows.
  const press = (b: AlertButton) => {
    // The handler keeps the alert it was drawn with. With 'Erro' and 'Sucesso' queued, a second
    // tap on the OK of 'Erro' finds 'Sucesso' current and returns; without this check the button's
    // handler would run twice.
    if (alertQueue.current() !== alert) return;
    // Closing comes before the button's handler, so a handler that throws cannot leave the dialog
    // open, and one that shows another alert does so after this one has left the queue.
    close();
    b.onPress?.();
  };
  // Reached by a tap on the backdrop and by the modal's own close request, such as the back button
  // or Escape. An alert that is not cancelable ignores both and waits for a button.
  const dismiss = () => {
    if (alert.options.cancelable) close();
  };

  return (
    <Modal transparent visible animationType={FADE} onRequestClose={dismiss}>
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={dismiss}
          testID="platform-alert-backdrop"
          accessible={false}
        />
        <View
          style={styles.card}
          role="alertdialog"
          aria-modal
          aria-label={alert.title}
          testID="platform-alert"
        >
          <Text style={styles.title} role="heading">
            {alert.title}
          </Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((b, i) => (
              <Pressable
                key={`${i}-${b.text}`}
                accessibilityRole="button"
                accessibilityLabel={b.text}
                onPress={() => press(b)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    b.style === 'cancel' && styles.cancelText,
                    b.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {b.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

// The browser's modal holds `aria-modal` without its role while it fades, and the page behind reads
// half-dimmed: there the dialog appears at once.
const FADE = Platform.OS === 'web' ? 'none' : 'fade';

/**
 * The card is drawn after the full-size backdrop pressable and so lies over it: a tap on the card
 * does not dismiss. Long button rows wrap, and the minimum of 48 keeps a short label such as OK
 * easy to hit.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: colors.surface,
    borderRadius: 12,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { color: colors.textOnDark, fontSize: 18, fontWeight: '700', marginBottom: 8 },
  message: { color: colors.textBright, fontSize: 15, lineHeight: 21, marginBottom: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 8 },
  button: {
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 6,
    minHeight: 48,
    minWidth: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.pressedOnDark },
  buttonText: { color: colors.amber, fontSize: 15, fontWeight: '600' },
  cancelText: { color: colors.textMuted },
  destructiveText: { color: colors.dangerBright },
});
