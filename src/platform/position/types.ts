/** One position reading in the W3C Geolocation shape, as plain data. */
export interface GeoPosition {
  coords: {
    latitude: number;
    longitude: number;
    accuracy: number | null;
    altitude?: number | null;
    altitudeAccuracy?: number | null;
    heading?: number | null;
    speed?: number | null;
  };
  timestamp: number;
}

export interface PositionOptions {
  enableHighAccuracy: boolean;
  /** The reading fails when it has not come within this time. */
  timeout: number;
}

export interface Position {
  /** Whether the platform offers a location service at all. */
  available(): boolean;
  getCurrentPosition(options: PositionOptions): Promise<GeoPosition>;
}
