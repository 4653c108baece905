// The position service contract: a one-off request and a continuous watch.

export interface Coordinates {
  latitude: number;
  longitude: number;
  altitude: number | null;
  accuracy: number;
  altitudeAccuracy?: number | null;
  heading?: number | null;
  speed?: number | null;
}

export interface PositionFailure {
  /** 1 permission denied, 2 position unavailable, 3 timeout. */
  code: number;
  message: string;
}

export interface PositionOptions {
  enableHighAccuracy: boolean;
}

export interface PositionService {
  getCurrentPosition(
    win: (c: Coordinates) => void,
    fail: (e: PositionFailure) => void,
    options: PositionOptions,
  ): void;
  /** Starts a watch and returns its handle. */
  watchPosition(
    win: (c: Coordinates) => void,
    fail: (e: PositionFailure) => void,
    options: PositionOptions,
  ): number;
  clearWatch(handle: number): void;
}
