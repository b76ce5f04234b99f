import type { ScreenContext } from './context';
import { handlers, keys } from './keys';

/** What the release date belongs to: a deal, a merchant, or the creation of an account. */
export type ReleaseIdType = 'Deal' | 'Merchant' | 'CreateAcct';

/**
 * Chooses between `handler` and its "2" variant: the variant when the device's clock,
 * read now, is earlier than the release date the server gives for this version and
 * object. When the release-date request fails, the promise never settles.
 */
export async function releaseDateSwitch(
  ctx: ScreenContext,
  id: string,
  idType: ReleaseIdType,
  handler: string,
): Promise<string> {
  const taken = ctx.now();
  const answer = await ctx.server.post(handlers.getReleaseDate, [
    ['AppType', 'UserApp'],
    ['Version', ctx.store.presentValue(keys.userAppVersion)],
    ['ID', id],
    ['ID_Type', idType],
  ]);
  if (!answer.ok) return new Promise<string>(() => {});
  const release = readReleaseDate(answer.text);
  return release !== undefined && taken < release ? handler + '2' : handler;
}

/**
 * A release date "2017-09-16 09:34:30" as a moment of the device's own time zone, in
 * milliseconds; undefined for any other text or a date that no calendar has.
 */
export function readReleaseDate(text: string): number | undefined {
  const parts = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!parts) return undefined;
  const [year, month, day, hours, minutes, seconds] = parts.slice(1).map(Number);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
  if (hours > 23 || minutes > 59 || seconds > 59) return undefined;
  // setFullYear, since the Date constructor reads years 0 to 99 as 1900 to 1999.
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(hours, minutes, seconds, 0);
  return date.getTime();
}

function daysIn(year: number, month: number) {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}
