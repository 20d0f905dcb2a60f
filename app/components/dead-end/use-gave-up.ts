import { useEffect, useState } from 'react';

/** How long a screen waits for an answer before it says that none is coming. */
export const GIVE_UP_MS = 12_000;

/**
 * True once `waiting` has held for `ms` in the current `round` (one attempt: a new round waits
 * afresh); false whenever nothing is awaited.
 */
export function useGaveUp(waiting: boolean, round: number | string = 0, ms = GIVE_UP_MS): boolean {
  const [expiredRound, setExpiredRound] = useState<number | string | null>(null);
  useEffect(() => {
    if (!waiting) return undefined;
    const timer = setTimeout(() => setExpiredRound(round), ms);
    return () => clearTimeout(timer);
  }, [waiting, ms, round]);
  return waiting && expiredRound === round;
}
