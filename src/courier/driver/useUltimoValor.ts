import { useState } from 'react';

/** The last value that was not null: a route that fails keeps the last figures shown. */
export function useUltimoValor<T>(value: T | null, initial: T): T {
  const [last, setLast] = useState<T>(value ?? initial);
  if (value !== null && value !== last) setLast(value);
  return value ?? last;
}
