// Pieces of service paths that several features build the same way.

/** A number as one path element. */
export function pathSegment(value: number): string {
  return encodeURIComponent(String(value));
}

/** A state as it stands in a path: "Em Andamento" travels as Em%20Andamento. */
export function estadoNoCaminho(estado: string): string {
  return encodeURIComponent(estado);
}
