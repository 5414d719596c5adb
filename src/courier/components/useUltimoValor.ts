import { useEffect, useRef } from 'react';

/** The last value that was not null: a route that fails keeps the last figures shown. */
export function useUltimoValor<T>(value: T | null, initial: T): T {
  const last = useRef<T>(initial);
  useEffect(() => {
    if (value !== null) last.current = value;
  }, [value]);
  // eslint-disable-next-line react-hooks/refs -- read after the render that held a value
  return value ?? last.current;
}
