import type { ScreenContext } from '../core/context';
import { handlers, keys } from '../core/keys';
import { showSystemError } from '../core/failures';
import { readCoordinate } from './distance';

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
  const read = (key: string) => {
    const value = ctx.store.presentValue(key);
    return value === null ? 0 : readCoordinate(value);
  };
  return [read(keys.latitude), read(keys.longitude)];
}

/**
 * Records the redemption of the deal with the member's stored credentials and, on any successful
 * answer, opens the receipt. A failed request shows the system error. A record too long for a
 * request token sends nothing and shows nothing. Resolves once the answer has been handled.
 */
export async function recordSale(ctx: ScreenContext, dealID: string): Promise<void> {
  const answer = await ctx.server.postToken(handlers.useNow, {
    DeviceID: ctx.store.presentValue(keys.deviceID),
    Password: ctx.store.presentValue(keys.password),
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
