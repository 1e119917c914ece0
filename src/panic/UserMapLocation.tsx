import MapView, { Marker } from 'react-native-maps';

import { mapProvider, type Position } from '../device';

export interface UserMapLocationProps {
  alert: Position;
  name: string;
  own: Position | null;
  width: number;
  height: number;
}

/** The alert's place on a map that does not move. */
export function UserMapLocation({ alert, name, width, height }: UserMapLocationProps) {
  return (
    <MapView
      provider={mapProvider}
      style={{ width, height }}
      initialRegion={{ ...alert, latitudeDelta: 0.02, longitudeDelta: 0.02 }}
      scrollEnabled={false}
      zoomEnabled={false}
      rotateEnabled={false}
      pitchEnabled={false}
    >
      <Marker coordinate={alert} title={name} description={name} />
    </MapView>
  );
}
