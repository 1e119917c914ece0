import { useCallback, useEffect, useRef } from 'react';

import { useTourContext } from './TourProvider';

/**
 * A tour as a screen uses it: whether it can start (a zone of it is on screen), whether it
 * runs, and starting it from its first zone. Outside a provider it never starts.
 */
export function useTour(tourKey: string) {
  const tour = useTourContext();
  const canStart = tour ? tour.zonesOf(tourKey).length > 0 : false;
  const running = tour?.running === tourKey;
  const providerStart = tour?.start;
  const start = useCallback(() => providerStart?.(tourKey), [providerStart, tourKey]);
  return { canStart, running, start };
}

/** Calls `listener` each time the tour stops through its tooltip ("Skip" or "Finish"). */
export function useTourStop(tourKey: string, listener: () => void): void {
  const tour = useTourContext();
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  }, [listener]);
  const add = tour?.addStopListener;
  useEffect(() => {
    if (!add) return;
    return add(tourKey, () => latest.current());
  }, [add, tourKey]);
}
