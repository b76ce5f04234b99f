import type { ScreenContext } from './context';
import { textAsMarkup } from './markup';

/** The title of the message that a failed request shows. */
export const systemError = 'System Error';
/** The fixed text of most failed requests' message. */
export const unrecoverable = 'An unrecoverable error was encountered.';
/** The text of a failed list request on the screens that list by the stored position. */
export const locationUnknown =
  "We were unable to determine your location. Please navigate to 'Home' to set your location.";

/**
 * The message of a failed request: "System Error", `message` (the fixed text unless another is
 * given) and "Close", which opens `target` when one is given.
 */
export function showSystemError(ctx: ScreenContext, message = unrecoverable, target?: string) {
  ctx.displayMessage(systemError, message, 'Close', target);
}

/** The message of a failed request that names the failure's reason, shown as text. */
export function showFailureReason(ctx: ScreenContext, reason: string, target?: string) {
  showSystemError(ctx, 'An unrecoverable error occurred: ' + textAsMarkup(reason), target);
}
