/**
 * Thrown to end the step that is running, with nothing shown: an answer that is not JSON,
 * a request token that cannot be made. The frame catches it where the step began.
 */
export class StepEnded extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'StepEnded';
  }
}

/** Reads an answer as a JSON record; a text that is not JSON ends the step. */
export function readJson(text: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new StepEnded('answer is not JSON');
  }
  // A JSON text that is not an object has no fields: every field reads as no value.
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}
