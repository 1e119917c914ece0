import { useEffect, useRef, type ReactNode } from 'react';
import { View, type HostInstance, type StyleProp, type ViewStyle } from 'react-native';

import { useTourContext } from './TourProvider';

export interface TourZoneProps {
  tourKey: string;
  zone: number;
  text: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** Wraps an element the tour frames. A zone with nothing inside stays in the tour. */
export function TourZone({ tourKey, zone, text, children, style }: TourZoneProps) {
  const tour = useTourContext();
  const ref = useRef<HostInstance>(null);
  const register = tour?.register;

  useEffect(() => {
    if (!register) return;
    return register(tourKey, { zone, text, ref });
  }, [register, tourKey, zone, text]);

  return (
    <View ref={ref} style={style} collapsable={false}>
      {children}
    </View>
  );
}
