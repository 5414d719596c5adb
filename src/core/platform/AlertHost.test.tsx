// The web dialog (showAlert's browser side) drawn with React Native's own primitives.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showAlert } from './alert.web';
import { AlertHost } from './AlertHost';
import { alertQueue } from './alertQueue';
import { TapShield } from './tapShield';

// The queue outlives a test, and the case with cancelable false leaves its 'Sair' alert open.
// Finishing the current alert until none is left keeps it from being the first dialog of the next
// test.
afterEach(() => {
  for (let a = alertQueue.current(); a; a = alertQueue.current()) alertQueue.done(a);
});

/**
 * Reads the title from the card's aria-label. It gives null when no dialog is drawn, so a test can
 * check for closing as well as for the title.
 */
function dialogTitle(): string | null {
  const d = screen.queryByTestId('platform-alert');
  return d ? String(d.props['aria-label']) : null;
}

/**
 * The awaited act lets the queue's change reach the screen before the caller looks at the dialog
 * again.
 */
async function press(name: string) {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
}

test('three buttons show in order and each answers once, closing the dialog', async () => {
  render(<AlertHost />);
  // One mounted host serves the three rounds, so each round also shows that the alert before it
  // has left the queue.
  for (const chosen of ['Tirar Foto', 'Escolher da Galeria', 'Cancelar']) {
    const pressed: string[] = [];
    act(() =>
      showAlert('Selecionar Imagem', 'Tirar uma nova foto ou escolher da galeria?', [
        { text: 'Tirar Foto', onPress: () => pressed.push('Tirar Foto') },
        { text: 'Escolher da Galeria', onPress: () => pressed.push('Escolher da Galeria') },
        { text: 'Cancelar', style: 'cancel', onPress: () => pressed.push('Cancelar') },
      ]),
    );
    expect(dialogTitle()).toBe('Selecionar Imagem');
    expect(screen.getByText('Tirar uma nova foto ou escolher da galeria?')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Tirar Foto',
      'Escolher da Galeria',
      'Cancelar',
    ]);
    await press(chosen);
    expect(pressed).toEqual([chosen]);
    expect(dialogTitle()).toBeNull();
  }
});

test.each([
  [true, null],
  [false, 'Sair'],
])('with cancelable %p a tap outside leaves the dialog %p', async (cancelable, after) => {
  const onPress = jest.fn();
  render(<AlertHost />);
  act(() => showAlert('Sair', undefined, [{ text: 'Sim', onPress }], { cancelable }));
  // The backdrop lies beside the aria-modal card, which hides its siblings from ordinary queries,
  // so hidden elements must be asked for.
  await act(async () =>
    fireEvent.press(screen.getByTestId('platform-alert-backdrop', { includeHiddenElements: true })),
  );
  expect(dialogTitle()).toBe(after);
  expect(onPress).not.toHaveBeenCalled();
});

test('without buttons there is one OK; alerts shown together come one after the other', async () => {
  render(<AlertHost />);
  // Both alerts are queued before the host draws again: 'Segundo' has to wait until 'Erro' is
  // answered.
  act(() => {
    showAlert('Erro', 'Primeiro');
    showAlert('Sucesso', 'Segundo');
  });
  expect(dialogTitle()).toBe('Erro');
  await press('OK');
  expect(dialogTitle()).toBe('Sucesso');
  await press('OK');
  expect(dialogTitle()).toBeNull();
});

test('a double tap answers once, and the shield takes the second tap off the screen below', async () => {
  const onPress = jest.fn();
  render(
    <>
      <AlertHost />
      <TapShield />
    </>,
  );
  act(() => showAlert('Confirmar recepção', 'Confirma que recebeu a encomenda?', [{ text: 'Sim', onPress }]));
  const sim = screen.getByRole('button', { name: 'Sim' });
  // Both presses go to the same drawn button inside one act, before the closed dialog is taken off
  // the screen. The handler's own look at the queue is therefore what stops the second answer.
  await act(async () => {
    fireEvent.press(sim);
    fireEvent.press(sim);
  });
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(dialogTitle()).toBeNull();
  expect(screen.getByTestId('tap-shield', { includeHiddenElements: true })).toBeTruthy();
});
