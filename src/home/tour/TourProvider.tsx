import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { StyleSheet, useWindowDimensions, View, type HostInstance } from 'react-native';

import { TourOverlay } from './TourOverlay';
import type { Rect, TourTooltipProps, ZoneEntry } from './tourTypes';

// A guided tour of our own: zones register under a tour key, and the provider steps through
// those on screen in ascending zone number, dimming everything but the current zone. Kept
// library would have to install beside React Native 0.88 and draw in the browser too; what the
// app needs is small.

interface TourContextValue {
  register: (tourKey: string, entry: ZoneEntry) => () => void;
  zonesOf: (tourKey: string) => ZoneEntry[];
  running: string | null;
  start: (tourKey: string) => void;
  stop: () => void;
  addStopListener: (tourKey: string, listener: () => void) => () => void;
}

const TourContext = createContext<TourContextValue | null>(null);

export interface TourProviderProps {
  children: ReactNode;
  /** The tooltip drawn under or over the current zone. */
  tooltip: ComponentType<TourTooltipProps>;
  /** How far the frame reaches beyond the zone's rectangle, in points. */
  maskOffset?: number;
}

export function TourProvider({ children, tooltip, maskOffset = 5 }: TourProviderProps) {
  const [zones, setZones] = useState<Record<string, ZoneEntry[]>>({});
  const stopListeners = useRef(new Map<string, Set<() => void>>());
  const [running, setRunning] = useState<string | null>(null);
  const [step, setStep] = useState(0);
  const [rect, setRect] = useState<Rect | null>(null);
  const root = useRef<HostInstance>(null);
  const window = useWindowDimensions();

  const register = useCallback((tourKey: string, entry: ZoneEntry) => {
    setZones((all) => ({
      ...all,
      [tourKey]: [...(all[tourKey] ?? []).filter((z) => z.zone !== entry.zone), entry].sort(
        (a, b) => a.zone - b.zone,
      ),
    }));
    return () =>
      setZones((all) => ({
        ...all,
        [tourKey]: (all[tourKey] ?? []).filter((z) => z !== entry),
      }));
  }, []);

  const zonesOf = useCallback((tourKey: string) => zones[tourKey] ?? [], [zones]);

  // Read and written at once by start and stop, so a second start never restarts a tour.
  const runningKey = useRef<string | null>(null);

  const start = useCallback(
    (tourKey: string) => {
      const busy = runningKey.current;
      // A tour whose zones have all gone (its screen closed) no longer holds the overlay.
      if (busy && (zones[busy]?.length ?? 0) > 0) return;
      if ((zones[tourKey]?.length ?? 0) === 0) return;
      runningKey.current = tourKey;
      setStep(0);
      setRect(null);
      setRunning(tourKey);
    },
    [zones],
  );

  const stop = useCallback(() => {
    const tourKey = runningKey.current;
    if (!tourKey) return;
    runningKey.current = null;
    setRunning(null);
    [...(stopListeners.current.get(tourKey) ?? [])].forEach((listener) => listener());
  }, []);

  const addStopListener = useCallback((tourKey: string, listener: () => void) => {
    const set = stopListeners.current.get(tourKey) ?? new Set<() => void>();
    stopListeners.current.set(tourKey, set);
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }, []);

  const steps = running ? zonesOf(running) : [];
  const showing = running && steps.length > 0 ? running : null;
  const index = Math.min(step, Math.max(steps.length - 1, 0));
  const current = steps[index];

  // The current zone's place relative to this provider, measured when the step changes.
  useEffect(() => {
    if (!current) return;
    let active = true;
    const measure = () => {
      const zone = current.ref.current;
      const frame = root.current;
      if (!zone || !frame) return;
      frame.measureInWindow((rootX, rootY) => {
        zone.measureInWindow((x, y, width, height) => {
          if (active && [x, y, width, height].every(Number.isFinite)) {
            setRect({ x: x - rootX, y: y - rootY, width, height });
          }
        });
      });
    };
    const timer = setTimeout(measure, 0);
    return () => {
      active = false;
      clearTimeout(timer);
    };
  }, [current, window.width, window.height]);

  const value = useMemo<TourContextValue>(
    () => ({ register, zonesOf, running: showing, start, stop, addStopListener }),
    [register, zonesOf, showing, start, stop, addStopListener],
  );

  return (
    <TourContext.Provider value={value}>
      <View ref={root} style={styles.fill} collapsable={false}>
        {children}
        {showing && current ? (
          <TourOverlay
            rect={rect}
            maskOffset={maskOffset}
            tooltip={tooltip}
            tooltipProps={{
              text: current.text,
              isFirstStep: index === 0,
              isLastStep: index === steps.length - 1,
              handleNext: () => setStep(Math.min(index + 1, steps.length - 1)),
              handlePrev: () => setStep(Math.max(index - 1, 0)),
              handleStop: stop,
            }}
          />
        ) : null}
      </View>
    </TourContext.Provider>
  );
}

/** The provider, or null outside one (a screen rendered on its own shows no tour). */
export function useTourContext(): TourContextValue | null {
  return useContext(TourContext);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
