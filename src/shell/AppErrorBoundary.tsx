import { Component, createContext, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { logDiagnostic } from '@/core/log';
import { showStartAddress } from '@/core/navigation/linking';
import { colors } from '@/core/theme';

type State = { failed: boolean; attempt: number };

/** How many times the app below has been built again after a crash (0 for the first build). */
export const RebuildCount = createContext(0);

/**
 * The error's name and first line, with quoted text left out: messages such as
 * JSON.parse's quote the text they read, which may be a record or a token.
 */
export function describeRenderError(error: unknown): string {
  if (!(error instanceof Error)) return typeof error;
  const line = (error.message.split('\n')[0] ?? '').replace(/(["'`]).*?\1/g, '$1…$1').slice(0, 160);
  return line ? `${error.name}: ${line}` : error.name;
}

/**
 * A render error anywhere below shows the crash screen instead of a blank
 * window; "Tentar de novo" builds everything below again from the start
 * screen (the stored session is read again, so a signed-in user stays signed
 * in), never at the address of the screen that broke.
 */
export class AppErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    logDiagnostic(`Erro ao mostrar o ecrã: ${describeRenderError(error)}`);
  }

  retry = (): void => {
    showStartAddress();
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  render() {
    if (this.state.failed) {
      return (
        <View style={styles.screen}>
          <Text style={styles.title} accessibilityRole="header">
            Algo correu mal.
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Tentar de novo"
            onPress={this.retry}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={styles.buttonText}>Tentar de novo</Text>
          </Pressable>
        </View>
      );
    }
    return (
      <RebuildCount.Provider value={this.state.attempt}>
        <Fragment key={this.state.attempt}>{this.props.children}</Fragment>
      </RebuildCount.Provider>
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  title: { color: colors.white, fontSize: 20, fontWeight: '700', marginBottom: 24, textAlign: 'center' },
  button: {
    backgroundColor: colors.gold,
    borderRadius: 8,
    paddingHorizontal: 24,
    paddingVertical: 12,
    minHeight: 48,
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: colors.black, fontSize: 16, fontWeight: '700' },
});
