// What the route map holds and hands on: regions with the map's spans, and
// the place search's result.
import type { Region } from '@/core/platform/mapTypes';

export const LATITUDE_DELTA = 0.000922;
export const LONGITUDE_DELTA = 0.000421;

export function regiao(latitude: number, longitude: number): Region {
  return { latitude, longitude, latitudeDelta: LATITUDE_DELTA, longitudeDelta: LONGITUDE_DELTA };
}

/** A place as the place service gives it. */
export type Lugar = { lat: number; lng: number };

/** What "Traçar Rota" hands back to the screen that opened the search. */
export type ResultadoDaBusca = {
  origin: Lugar;
  destination: Lugar;
  originText?: string;
  destinationText?: string;
};

const dobrar = (t: string) =>
  t
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLocaleLowerCase('pt');

/**
 * The text kept for a chosen place: its formatted address, with the name the
 * person picked in front when the address does not hold it. A named place
 * (a landmark, a shop) gets an address without its name, which alone reads
 * as the neighbourhood: "Talatona, Angola" for "Centro de Convenções de Talatona".
 */
export function textoDoLugar(escolha: { description: string; formattedAddress?: string }): string | null {
  const nome = (escolha.description.split(',')[0] ?? '').trim();
  const endereco = escolha.formattedAddress?.trim();
  if (!endereco) return escolha.description.trim() || null;
  if (!nome || dobrar(endereco).includes(dobrar(nome))) return endereco;
  return `${nome}, ${endereco}`;
}
