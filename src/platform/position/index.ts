export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** The device position. */
export interface PositionService {
  /** The current position; rejects when none comes, or when `timeoutMs` passes first. */
  current(options?: { timeoutMs?: number }): Promise<Coordinates>;
}
