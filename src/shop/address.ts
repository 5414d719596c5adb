// The shop home's address label, from the maps provider's reverse-geocoding answer.

export const ROTULO_CARREGANDO = 'Carregando...';
export const ROTULO_NAO_ENCONTRADO = 'Endereço não encontrado';
export const ROTULO_ERRO = 'Erro ao obter endereço';
/** Shown instead of the error: the address selector then offers the place search. */
export const ROTULO_ESCOLHER = 'Escolher endereço';

type Component = { types: unknown[]; long_name: unknown };

function components(answer: unknown): Component[] | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const results = (answer as { results?: unknown }).results;
  if (!Array.isArray(results)) return null;
  if (results.length === 0) return [];
  const first: unknown = results[0];
  const list =
    typeof first === 'object' && first !== null
      ? (first as { address_components?: unknown }).address_components
      : undefined;
  if (!Array.isArray(list)) return [];
  return list.filter(
    (c): c is Component =>
      typeof c === 'object' && c !== null && Array.isArray((c as { types?: unknown }).types),
  );
}

function nameOf(list: Component[], type: string): string {
  const found = list.find((c) => c.types.includes(type));
  return typeof found?.long_name === 'string' ? found.long_name : '';
}

/**
 * "sublocality locality, region, country" from the first result; a missing piece
 * stays empty. No results gives "Endereço não encontrado"; an answer that is not
 * a geocoding answer at all gives null (the label keeps what it shows).
 */
export function rotuloDoEndereco(answer: unknown): string | null {
  const list = components(answer);
  if (list === null) return null;
  const results = (answer as { results: unknown[] }).results;
  if (results.length === 0) return ROTULO_NAO_ENCONTRADO;
  return `${nameOf(list, 'sublocality')} ${nameOf(list, 'locality')}, ${nameOf(list, 'administrative_area_level_1')}, ${nameOf(list, 'country')}`;
}

/** At most 10 characters whole; longer, its first 11 characters and "...". */
export function encurtarRotulo(label: string): string {
  const chars = Array.from(label);
  return chars.length <= 10 ? label : `${chars.slice(0, 11).join('')}...`;
}
