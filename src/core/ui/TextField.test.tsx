/*
 * Checks what a screen reader gets from the text field: its name, and its error by way of a hint
 * or a described-by link, depending on the platform.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { TextField } from './TextField';

test('the placeholder names the field; no error, nothing tied to it', () => {
  render(<TextField placeholder="Senha" />);
  const field = screen.getByLabelText('Senha');
  expect(field.props['aria-describedby']).toBeUndefined();
  expect(field.props.accessibilityHint).toBeUndefined();
});

test('on phones the error line is read as the field’s hint', () => {
  render(<TextField placeholder="Senha" label="Palavra-passe" error="A senha é obrigatória." />);
  expect(screen.getByLabelText('Palavra-passe').props.accessibilityHint).toBe('A senha é obrigatória.');
});

test('in the browser the field is described by its error line, by id', () => {
  // Comes before the render because the field reads Platform.OS while rendering to choose how it
  // ties the error.
  jest.replaceProperty(Platform, 'OS', 'web');
  render(<TextField placeholder="Senha" error="A senha é obrigatória." />);
  const field = screen.getByLabelText('Senha');
  const line = screen.getByText('A senha é obrigatória.');
  expect(field.props['aria-invalid']).toBe(true);
  expect(field.props['aria-describedby']).toBe(line.props.nativeID);
  // Allows just the characters the field keeps from React's generated id, whose punctuation it
  // strips.
  expect(line.props.nativeID).toMatch(/^campo-erro-[A-Za-z0-9_-]+$/);
});
