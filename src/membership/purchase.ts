import type { ScreenContext } from '../core/context';
import { handlers, keys } from '../core/keys';
import { showSystemError } from '../core/failures';

const value = (ctx: ScreenContext, id: string) =>
  ctx.el<HTMLInputElement | HTMLSelectElement>(id).value;

/** A number field holds a number or reads as empty. */
function zipCode(ctx: ScreenContext): string {
  const zip = ctx.el<HTMLInputElement>('zipCode');
  return zip.validity.badInput || Number.isNaN(Number(zip.value)) ? '' : zip.value;
}

const checks: ReadonlyArray<readonly [(ctx: ScreenContext) => boolean, string]> = [
  [(ctx) => value(ctx, 'name').trim() === '', 'Please provide a Name'],
  [(ctx) => value(ctx, 'cardNumber').trim() === '', 'Please provide a Card Number'],
  [(ctx) => value(ctx, 'expirationMonth').trim() === '', 'Please provide an Expiration Month'],
  [(ctx) => value(ctx, 'expirationYear').trim() === '', 'Please provide an Expiration Year'],
  [(ctx) => value(ctx, 'cvvNumber').trim() === '', 'Please provide a Security Code'],
  [(ctx) => zipCode(ctx).trim() === '', 'Please provide a Zip Code'],
  [
    (ctx) => !ctx.el<HTMLInputElement>('agree').checked,
    'Please agree to the purchase and refund policy',
  ],
];

/** Runs the form's checks in order; the first that fails shows its message. */
export function formValidation(ctx: ScreenContext): boolean {
  const failed = checks.find(([fails]) => fails(ctx));
  if (failed) ctx.displayMessage('Form Validation Error', failed[1], 'Ok');
  return !failed;
}

/** The large grey indicator over `target`, for the caller to stop. */
export const getSpinner = (ctx: ScreenContext, target: HTMLElement) => ctx.busy('grey', target);

function readAnswer(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  } catch {
    return undefined;
  }
}

/**
 * Confirm Payment: the checks, then the card fields as typed go to the server. While one purchase
 * is on its way a second tap sends nothing, so one tap is one charge.
 */
export async function submit(ctx: ScreenContext, sending: { now: boolean }) {
  if (sending.now || !formValidation(ctx)) return;
  const button = ctx.el('submit');
  sending.now = true;
  button.setAttribute('aria-disabled', 'true');
  const spinner = getSpinner(ctx, ctx.el('paymentcard'));
  const done = () => {
    spinner.stop();
    sending.now = false;
    button.removeAttribute('aria-disabled');
  };
  // The fields go as a standard form, in this order; a post, so that a failure is heard of.
  const answer = await ctx.server.post(handlers.createTransactionRequest, [
    ['cardname', value(ctx, 'name')],
    ['cardnumber', value(ctx, 'cardNumber')],
    ['billingzipcode', zipCode(ctx)],
    ['expirationmonth', value(ctx, 'expirationMonth')],
    ['expirationyear', value(ctx, 'expirationYear')],
    ['cvvnumber', value(ctx, 'cvvNumber')],
    ['referralcode', value(ctx, 'referral')],
    ['accountid', ctx.store.presentValue(keys.accountId)],
    ['customeremail', ctx.store.presentValue(keys.deviceID)],
  ]);
  const result = answer.ok ? readAnswer(answer.text) : undefined;
  if (!result) {
    // The member is not left before a turning spinner with no word of what happened.
    done();
    showSystemError(ctx);
    return;
  }
  if (result.ok === true) {
    // The indicator turns until the next screen replaces this one.
    ctx.store.set(keys.isPremium, 'true');
    ctx.open('premium');
    return;
  }
  done();
  if (result.payment === true) {
    ctx.displayMessage(
      'Error During Account Setup',
      "Your payment was received but there was an error changing your account to premium. If your account isn't updated in the next hour, please contact us.",
      'OK',
    );
  } else {
    ctx.displayMessage(
      'Error During Payment',
      'There was an error validating your payment. Check your card or try again later.',
      'OK',
    );
  }
}
