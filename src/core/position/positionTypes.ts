/** A position as position reporting hands it on. */
export interface ReportedPosition {
  /** Degrees. */
  longitude: number;
  /** Degrees. */
  latitude: number;
  /** Metres, as the position source reports it. */
  accuracy: number;
}

export type PositionCallback = (position: ReportedPosition) => void;
