import { useEffect, useState } from 'react';

/** The window event that makes the next render throw (browser tests: the crash screen). */
export const CRASH_EVENT = 'trovela:crash';

export default function CrashProbe() {
  const [crash, setCrash] = useState(false);
  useEffect(() => {
    const onCrash = () => setCrash(true);
    window.addEventListener(CRASH_EVENT, onCrash);
    return () => window.removeEventListener(CRASH_EVENT, onCrash);
  }, []);
  if (crash) throw new Error('Falha de teste provocada');
  return null;
}
