/**
 * Angolan numbers reach us as "923000001", "+244 923 000 001" or
 * "00244923000001" depending on who typed them; compare on the national part.
 */
export function normalizePhone(raw: string): string {
  let digits = raw.replace(/\D/g, '');
  if (digits.startsWith('00244') && digits.length === 14) digits = digits.slice(5);
  else if (digits.startsWith('244') && digits.length === 12) digits = digits.slice(3);
  return digits;
}

export function isPhone(raw: string): boolean {
  return /^\+?[\d\s-]{9,20}$/.test(raw.trim()) && /^\d{9,15}$/.test(normalizePhone(raw));
}
