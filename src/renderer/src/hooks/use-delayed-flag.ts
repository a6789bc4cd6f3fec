// A flag that turns on once a condition has held for a while, and off as soon as it stops.
import { useEffect, useState } from 'react';

export function useDelayedFlag(isActive: boolean, delayMs: number): boolean {
  const [isShown, setIsShown] = useState(false);
  useEffect(() => {
    setIsShown(false);
    if (!isActive) return undefined;
    const timer = setTimeout(() => setIsShown(true), delayMs);
    return () => clearTimeout(timer);
  }, [isActive, delayMs]);
  return isActive && isShown;
}
