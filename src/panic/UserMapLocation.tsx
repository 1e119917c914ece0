import MapView, { Marker } from 'react-native-maps';

import { mapProvider, type Position } from '../device';

export interface UserMapLocationProps {
  alert: Position;
  name: string;
  own: Position | null;
  /** The sender's home, when the map centres on where the sender was instead. */
  home?: Position | null;
  width: number;
  height: number;
}

/** The alert's place on a map that does not move, with the sender's home when it is elsewhere. */
export function UserMapLocation({ alert, name, home, width, height }: UserMapLocationProps) {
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
      {home ? (
        <Marker coordinate={home} title={`Home of ${name}`} description="Home" pinColor="green" />
      ) : null}
    </MapView>
  );
}
