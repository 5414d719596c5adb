/*
 * Checks the address label in two steps: building it from a geocoding answer, then shortening it
 * for display. Small builders make answers of the expected shape, while the malformed bodies are
 * written out by hand.
 */
import { encurtarRotulo, rotuloDoEndereco } from './address';

const component = (long_name: string, ...types: string[]) => ({ long_name, short_name: long_name, types });
/**
 * The second result is a decoy: code that read the last result would put Outro in the label.
 */
const answer = (...components: ReturnType<typeof component>[]) => ({
  status: 'OK',
  results: [{ address_components: components }, { address_components: [component('Outro', 'locality')] }],
});

// Missing pieces keep their separators, so a lone locality A gives " A, , ". An empty results list
// yields the not-found text, but a body without a results list yields null.
test.each<[string, unknown, string | null]>([
  [
    'every piece, taken from the first result only',
    answer(
      component('Rua Direita', 'route'),
      component('Maianga', 'sublocality', 'political'),
      component('Luanda', 'locality', 'political'),
      component('Província de Luanda', 'administrative_area_level_1'),
      component('Angola', 'country', 'political'),
    ),
    'Maianga Luanda, Província de Luanda, Angola',
  ],
  [
    'no sublocality: the label starts with a blank',
    answer(
      component('Benguela', 'locality'),
      component('Benguela', 'administrative_area_level_1'),
      component('Angola', 'country'),
    ),
    ' Benguela, Benguela, Angola',
  ],
  [
    'the first component of each type wins',
    answer(component('A', 'locality'), component('B', 'locality')),
    ' A, , ',
  ],
  ['no results', { status: 'ZERO_RESULTS', results: [] }, 'Endereço não encontrado'],
  ['a first result without components', { results: [{}] }, ' , , '],
  ['not a geocoding answer', { error_message: 'denied' }, null],
  ['no body', undefined, null],
])('rotuloDoEndereco: %s', (_name, body, expected) => {
  expect(rotuloDoEndereco(body)).toBe(expected);
});

// The limit is 10 but the cut keeps 11: "Carregando..." has 13 characters, so "Carregando." plus
// three dots ends in four.
test.each([
  ['Luanda', 'Luanda'],
  ['0123456789', '0123456789'],
  ['01234567890', '01234567890...'],
  ['Carregando...', 'Carregando....'],
  ['Endereço não encontrado', 'Endereço nã...'],
  ['Erro ao obter endereço', 'Erro ao obt...'],
  // Counted in characters, not in bytes or UTF-16 units.
  ['çççççççççç', 'çççççççççç'],
  ['🛒🛒🛒🛒🛒🛒🛒🛒🛒🛒', '🛒🛒🛒🛒🛒🛒🛒🛒🛒🛒'],
  ['🛒🛒🛒🛒🛒🛒🛒🛒🛒🛒🛒🛒', '🛒🛒🛒🛒🛒🛒🛒🛒🛒🛒🛒...'],
])('encurtarRotulo(%p) = %p', (label, shown) => {
  expect(encurtarRotulo(label)).toBe(shown);
});
