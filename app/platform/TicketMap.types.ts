import type { StyleProp, ViewStyle } from 'react-native';

/** A map region: centre and spans in degrees. */
export type MapRegion = {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
};

export type MapMarker = {
  key: string;
  /** Handed back on a press, so the caller can find its record. */
  index: number;
  latitude: number;
  longitude: number;
  title: string;
  /** A picture from the role table (a bundled asset). */
  picture: unknown;
};

export type TicketMapProps = {
  /** Where a newly drawn map starts; later changes do not move it. */
  initialRegion: MapRegion;
  markers: readonly MapMarker[];
  onMarkerPress: (index: number) => void;
  /** The user's last fix, drawn where the platform cannot track the position itself. */
  userPosition?: { latitude: number; longitude: number } | null;
  minZoom: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Markers are drawn at this size, in points. */
export const MARKER_SIZE = 20;
