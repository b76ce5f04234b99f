export interface Coordinates {
  latitude: number;
  longitude: number;
}

export interface PositionOptions {
  /** Give up after this long; no time-out when absent. */
  timeoutMs?: number;
  /** Ask for the device's best accuracy (the default); false for its normal accuracy. */
  highAccuracy?: boolean;
}

/** The device position: always a fresh fix, never one the device kept from before. */
export interface PositionService {
  /** The current position; rejects when none comes, or when `timeoutMs` passes first. */
  current(options?: PositionOptions): Promise<Coordinates>;
}
