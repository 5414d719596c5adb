// The fare estimate of a driving route: a base, a price per kilometre and per
// minute, and a floor. Purchases' driver route and the courier screens price
// a trip by this one rule.

export const baseFare = 500;
export const pricePerKm = 250;
export const pricePerMinute = 15;
export const minimumFare = 800;

/** Estimate in Kz from the route's kilometres and minutes; fractions are kept. */
export function calculateRoutePrice(distanceKm: number, durationMin: number): number {
  const price = baseFare + pricePerKm * distanceKm + pricePerMinute * durationMin;
  return Math.max(price, minimumFare);
}

let formatter: Intl.NumberFormat | null = null;

/** "1,472.5 Kz" in the device's number format (its grouping, at most three decimals). */
export function textoDoPreco(preco: number): string {
  // Without a locale Intl takes the device's language.
  formatter ??= new Intl.NumberFormat(undefined, { maximumFractionDigits: 3 });
  return `${formatter.format(Number.isFinite(preco) ? preco : 0)} Kz`;
}
