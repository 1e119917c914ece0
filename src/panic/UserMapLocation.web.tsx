import { StyleSheet, Text, View } from 'react-native';

import type { UserMapLocationProps } from './UserMapLocation';

const SPAN = 0.02;
const GRID = 8;

// A sketch of our own for the browser: it fetches no tiles. A light ground with a faint grid,
// the alert in the middle and the viewer's own position where it falls inside the span. It is
// no map, and says so: for streets the alert opens in a maps app.

export const NOT_A_MAP_TEXT =
  'Not a map: the alert (red) and you (blue) on a plain grid of about 2 km. Open it in a maps app for streets.';
export function UserMapLocation({ alert, name, own, home, width, height }: UserMapLocationProps) {
  const at = (p: { latitude: number; longitude: number }) => ({
    left: ((p.longitude - alert.longitude) / SPAN + 0.5) * width,
    top: (0.5 - (p.latitude - alert.latitude) / SPAN) * height,
  });
  const within = (p: { left: number; top: number } | null) =>
    p !== null && p.left >= 0 && p.left <= width && p.top >= 0 && p.top <= height;
  const mine = own ? at(own) : null;
  const inside = within(mine);
  const homeAt = home ? at(home) : null;
  return (
    <View
      style={[styles.ground, { width, height }]}
      pointerEvents="none"
      accessibilityRole="image"
      accessibilityLabel={`Position of the alert of ${name}${home ? ', with their home (green)' : ''}, on a plain grid (not a map)`}
    >
      {Array.from({ length: GRID - 1 }, (_, i) => (
        <View key={`v${i}`} style={[styles.line, { left: ((i + 1) * width) / GRID, height }]} />
      ))}
      {Array.from({ length: GRID - 1 }, (_, i) => (
        <View key={`h${i}`} style={[styles.line, { top: ((i + 1) * height) / GRID, width }]} />
      ))}
      <View style={[styles.marker, { left: width / 2 - 9, top: height / 2 - 9 }]} />
      <Text style={[styles.label, { left: width / 2 + 12, top: height / 2 - 10 }]}>{name}</Text>
      {homeAt && within(homeAt) ? (
        <>
          <View
            testID="home-position"
            style={[styles.home, { left: homeAt.left - 7, top: homeAt.top - 7 }]}
          />
          <Text style={[styles.label, { left: homeAt.left - 14, top: homeAt.top + 9 }]}>Home</Text>
        </>
      ) : null}
      {inside && mine ? (
        <View
          testID="own-position"
          style={[styles.own, { left: mine.left - 7, top: mine.top - 7 }]}
        />
      ) : null}
      <Text style={styles.corner}>{`${alert.latitude}, ${alert.longitude}`}</Text>
      <Text style={styles.notMap}>{NOT_A_MAP_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  ground: { backgroundColor: '#eef3ec', overflow: 'hidden', borderRadius: 8 },
  line: {
    position: 'absolute',
    width: 1,
    height: 1,
    backgroundColor: '#dbe3d8',
    minHeight: 1,
    minWidth: 1,
  },
  marker: {
    position: 'absolute',
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: '#d32f2f',
    borderWidth: 2,
    borderColor: '#ffffff',
  },
  label: { position: 'absolute', fontSize: 13, fontWeight: '600', color: '#222222' },
  own: {
    position: 'absolute',
    width: 14,
    height: 14,
    borderRadius: 7,
    backgroundColor: '#1565c0',
    borderWidth: 2,
    borderColor: '#ffffff',
  },
  home: {
    position: 'absolute',
    width: 14,
    height: 14,
    borderRadius: 3,
    backgroundColor: '#2e7d32',
    borderWidth: 2,
    borderColor: '#ffffff',
  },
  corner: { position: 'absolute', right: 6, bottom: 4, fontSize: 11, color: '#333333' },
  notMap: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    paddingHorizontal: 8,
    paddingVertical: 4,
    fontSize: 12,
    color: '#222222',
    backgroundColor: 'rgba(255,255,255,0.85)',
  },
});
