// What the driver's tracking shows and which leg it draws.
import type { Posicao } from '@/core/location';
import type { LatLng, Region } from '@/core/platform/MapView';

// A distance of 0.58 km is 579.9999… m in floating point; it still reads 580M.
const ROUNDING_SLACK = 1e-9;

/**
 * Above 1 km: kilometres with one decimal, rounded to the nearest ("3.7Km",
 * 1.99 km -> "2.0Km"); up to 1 km: whole metres rounded down ("1000M", "456M").
 */
export function textoDistancia(km: number): string {
  const d = Number.isFinite(km) && km > 0 ? km : 0;
  if (d > 1) return `${d.toFixed(1)}Km`;
  return `${Math.floor(d * 1000 + ROUNDING_SLACK)}M`;
}

/** Whole minutes, rounded down (12.9 -> 12). */
export function minutosInteiros(min: number): number {
  return Number.isFinite(min) && min > 0 ? Math.floor(min + ROUNDING_SLACK) : 0;
}

/** The header line over the driver's map. */
export function cabecalhoDoTrajeto(km: number, min: number): string {
  return `Distância: ${textoDistancia(km)}  | Tempo: ${minutosInteiros(min)} Min.`;
}

/**
 * Where the driver's own leg ends: at the delivery point once the parcel is
 * on its way, at the pickup point before that (and for an order not yet taken).
 * Ending it at the pickup point whatever the state would route a driver who
 * already carries the parcel back to where he took it; we keep this rule.
 */
export function fimDaPernaDoCondutor(
  status: string | undefined,
  recolha: LatLng | null,
  entrega: LatLng | null,
): LatLng | null {
  return status === 'Em Andamento' ? entrega : recolha;
}

/** States in which an order is in a driver's hands. */
const EM_MAOS = new Set(['Aceite', 'Em Andamento']);

/** True when the order is held by the driver with record id `condutorId`. */
export function condutorDetemPedido(
  pedido: { status?: string; condutor_id?: number | null },
  condutorId: number | undefined,
): boolean {
  return (
    condutorId !== undefined &&
    pedido.status !== undefined &&
    EM_MAOS.has(pedido.status) &&
    pedido.condutor_id === condutorId
  );
}

/** The driver's position as the driver's maps show it. */
export function regiaoDoCondutor(p: Posicao): Region {
  return { latitude: p.latitude, longitude: p.longitude, latitudeDelta: 0.00922, longitudeDelta: 0.00421 };
}
