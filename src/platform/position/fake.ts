import type { Coordinates, PositionOptions, PositionService } from './index';

interface PendingFix {
  options: PositionOptions;
  resolve(c: Coordinates): void;
  reject(e: Error): void;
}

/** A position that the test answers, refuses, or leaves hanging. */
export class FakePosition implements PositionService {
  requests: PendingFix[] = [];
  current(options: PositionOptions = {}) {
    return new Promise<Coordinates>((resolve, reject) => {
      this.requests.push({ options, resolve, reject });
    });
  }
  /** Answers the oldest open request. */
  answer(latitude: number, longitude: number) {
    this.take().resolve({ latitude, longitude });
  }
  /** Fails the oldest open request (refused, timed out, no fix). */
  fail(message = 'position unavailable') {
    this.take().reject(new Error(message));
  }
  private take() {
    const next = this.requests.shift();
    if (!next) throw new Error('no position request is open');
    return next;
  }
}
