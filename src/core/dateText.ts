// Dates the service sends (ISO 8601 text), written for the screens on the
// device's clock: "03/01/2027 14:05".

const two = (n: number) => String(n).padStart(2, '0');

/** Day and time of a moment the service sent; null for a missing or unreadable one. */
export function dataEHora(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const d = new Date(value);
  if (Number.isNaN(d.getTime())) return null;
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
