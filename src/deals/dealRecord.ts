import type { Answer, Fields, ScreenContext } from '../core/context';
import { handlers, keys } from '../core/keys';
import { releaseDateSwitch } from '../core/releaseDate';
// The deal screens fill their fields with the record's markup as soon as it comes.
import '../core/sanitizer';
import { StepEnded } from '../core/steps';

/** The deal record as the account server answers it; every field is read by name. */
export type DealRecord = Record<string, unknown>;

/** Reads an answer as a deal record; any text that is not a JSON object ends the step. */
export function readDeal(text: string): DealRecord {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new StepEnded('deal answer is not JSON');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new StepEnded('deal answer is not a record');
  }
  return value as DealRecord;
}

/** The record's truth rule: false, null, 0, the empty text and an absent field are false. */
export function truth(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === '');
}

/** A field as the text (or markup) a screen puts in: an absent or null field is empty. */
export function textOrEmpty(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/**
 * The deal request: the release-date switch for the deal, then "getNewDeal" or its "2" variant
 * with the deal id, the account id when `withAccount`, and the stored position. When the switch
 * fails, the promise never settles.
 */
export async function requestDeal(
  ctx: ScreenContext,
  dealID: string,
  withAccount: boolean,
): Promise<Answer> {
  const handler = await releaseDateSwitch(ctx, dealID, 'Deal', handlers.getNewDeal);
  const { store } = ctx;
  const fields: Fields = [
    ['DealID', dealID],
    ...(withAccount ? ([['AccountId', store.presentValue(keys.accountId)]] as const) : []),
    ['Latitude', store.presentValue(keys.latitude)],
    ['Longitude', store.presentValue(keys.longitude)],
  ];
  return ctx.server.post(handler, fields);
}

/** The test path's deal request: "getNewDeal" with the deal id alone, no switch asked first. */
export function requestTestDeal(ctx: ScreenContext, dealID: string): Promise<Answer> {
  return ctx.server.post(handlers.getNewDeal, [['DealID', dealID]], { test: true });
}

/** The deal's picture: an image of class `discount`, decoration beside the deal's own title. */
export function dealPicture(src: string): HTMLImageElement {
  const picture = document.createElement('img');
  picture.className = 'discount';
  picture.alt = '';
  // The pictures of deals are drawn 16 by 10; the box they go in keeps that shape.
  picture.width = 320;
  picture.height = 200;
  picture.src = src;
  return picture;
}
