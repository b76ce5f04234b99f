import type { ScreenContext } from '../core/context';
import { handlers, keys } from '../core/keys';
import { stored } from './dealRecord';
import { readCoordinate } from './distance';

/** The message of a failed request on the deal screens. */
export function showSystemError(ctx: ScreenContext) {
  ctx.displayMessage('System Error', 'An unrecoverable error was encountered.', 'Close');
}

/** Asks the member to turn location services on, naming the redeem button by its label. */
export function showLocationMessage(ctx: ScreenContext, buttonLabel: string) {
  ctx.displayMessage(
    '',
    'Please make sure your location services are turned on. The ' +
      buttonLabel +
      " button is designed to function when you're at the business location. ",
    'OK',
  );
}

/** The stored position, an absent coordinate counting as 0. */
export function storedPosition(ctx: ScreenContext): [number, number] {
  const read = (key: string) => (ctx.store.present(key) ? readCoordinate(ctx.store.get(key)) : 0);
  return [read(keys.latitude), read(keys.longitude)];
}

/**
 * Records the redemption of the deal with the member's stored credentials and, on any successful
 * answer, opens the receipt. A failed request shows the system error. A record too long for a
 * request token sends nothing and shows nothing. Resolves once the answer has been handled.
 */
export async function recordSale(ctx: ScreenContext, dealID: string): Promise<void> {
  const answer = await ctx.server.postToken(handlers.useNow, {
    DeviceID: stored(ctx.store, keys.deviceID),
    Password: stored(ctx.store, keys.password),
    DealID: dealID,
  });
  if (answer.ok) ctx.open('redeem?DealID=' + dealID);
  else showSystemError(ctx);
}

/**
 * The deal screens' two-button message, for a screen whose redemption step is `sale`: the first
 * button closes the dialog and, when `url` is not empty, runs `sale` for the screen's deal in
 * place of opening `url`; the second only closes it.
 */
export function twoButtonMessage(sale: (ctx: ScreenContext, dealID: string) => unknown) {
  return (
    ctx: ScreenContext,
    title: string,
    message: string,
    button1Text: string,
    button2Text: string,
    url?: string,
  ) =>
    ctx.displayMessage2(title, message, button1Text, button2Text, url, () =>
      ctx.run(async () => void (await sale(ctx, ctx.param('?DealID=')))),
    );
}

/** Asks for one fix, with no time-out, and stores it when it comes; a failure changes nothing. */
export function storeOneFix(ctx: ScreenContext) {
  ctx.run(async () => {
    let fix;
    try {
      fix = await ctx.position();
    } catch {
      return;
    }
    ctx.store.set(keys.latitude, fix.latitude);
    ctx.store.set(keys.longitude, fix.longitude);
  });
}
