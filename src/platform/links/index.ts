/** Hands an outside address (a web page, store page, tel:, mailto:, map link) to the platform. */
export interface OutsideLinks {
  open(url: string): void;
}

const allowedSchemes = new Set(['https:', 'http:', 'mailto:', 'tel:', 'sms:', 'geo:', 'maps:']);

/**
 * Whether an outside address has one of the schemes the platform opens. Anything else
 * (`javascript:`, `data:`, `intent:`, `file:`, or no scheme at its very start) could run code or
 * reach the device, and is dropped.
 */
export function openable(url: string): boolean {
  const scheme = /^[a-z][a-z0-9+.-]*:/i.exec(url)?.[0].toLowerCase();
  return scheme !== undefined && allowedSchemes.has(scheme);
}
