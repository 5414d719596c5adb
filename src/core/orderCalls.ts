// What the courier and the purchase order calls share: how an id and a state
// stand in a path, and the body of a driver's status change.

/** A whole-number id as a path element. */
export const idNoCaminho = (n: number): string => encodeURIComponent(String(n));

/** A state as it stands in a path: "Em Andamento" travels as Em%20Andamento. */
export function estadoNoCaminho(estado: string): string {
  return encodeURIComponent(estado);
}

/** Body of a driver's status change of an order (purchase or courier): member order matters. */
export type StatusBody = { status: string; condutor_id: number; latitude: number; longitude: number };

export function buildStatusBody(
  status: string,
  condutorId: number,
  latitude: number,
  longitude: number,
): StatusBody {
  return { status, condutor_id: condutorId, latitude, longitude };
}
