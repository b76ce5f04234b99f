import type { ScreenContext } from '../core/context';
import { handlers, keys } from '../core/keys';
import '../core/sanitizer';

/** A text the account server keeps for the premium screens, and where a screen shows it. */
export interface ServerText {
  /** The group, always lower case. */
  readonly name: string;
  readonly key: string;
  /** The id of the element the text goes into. */
  readonly target: string;
}

const text = (name: string, key: string, target: string): ServerText => ({ name, key, target });

/** The eleven server texts of the premium screens. */
export const serverTexts = {
  banner: text('premium', 'banner', 'learnMore'),
  bannerExMember: text('premium', 'banner.exmember', 'learnMore'),
  activate: text('gopremium', 'activate', 'activate_content'),
  activateExMember: text('gopremium', 'activate.exmember', 'activate_content'),
  renew: text('gopremium', 'renew', 'renew_content'),
  descriptionText: text('getpremium', 'descriptiontext', 'descriptiontext'),
  descriptionTextExMember: text('getpremium', 'descriptiontext.exmember', 'descriptiontext'),
  optionText: text('getpremium', 'optiontext', 'optiontext'),
  optionTextExMember: text('getpremium', 'optiontext.exmember', 'optiontext'),
  policyText: text('getpremium', 'policytext', 'policytext'),
  policyTextExMember: text('getpremium', 'policytext.exmember', 'policytext'),
} as const;

/** The store key that keeps the last copy of a text: "getpremium.policytext.exmember". */
export const cacheKey = (t: ServerText) => `${t.name}.${t.key}`;

/** Where the renew text takes the end date of the membership. */
export const activeUntil = '{%active_until%}';

/** The renew text with its first placeholder replaced by `premiumUntil` ("null" when absent). */
export function withActiveUntil(body: string, premiumUntil: string | null): string {
  // A function, so that a "$" in the date is taken as it stands.
  return body.replace(activeUntil, () => premiumUntil ?? 'null');
}

/** Told when a text has been put in its element: the cached copy, then the fresh one. */
export type TextShown = (target: HTMLElement, fresh: boolean) => void;

/**
 * Holds `page` unseen (the class `premium-waiting`, which its style sheet lifts after a moment all
 * the same) while one of `texts` has no copy kept, until the fresh copies of them all are in:
 * coming into a page already drawn, they would move it. Gives what their loaders are told.
 */
export function showWithTexts(
  ctx: ScreenContext,
  page: Element,
  texts: readonly ServerText[],
): TextShown {
  if (texts.every((t) => ctx.store.get(cacheKey(t)) !== undefined)) return () => {};
  page.classList.add('premium-waiting');
  let left = texts.length;
  return (_target, fresh) => {
    if (fresh && --left === 0) page.classList.remove('premium-waiting');
  };
}

/**
 * Shows a server text in its element: the cached copy at once (or nothing when none is kept),
 * then the fresh copy, which is kept, when it comes. A failed request changes nothing.
 */
export function loadServerText(ctx: ScreenContext, t: ServerText, shown?: TextShown): void {
  const target = ctx.el(t.target);
  const cached = ctx.store.get(cacheKey(t));
  const answer = ctx.server.getRecord(handlers.getParameter, { Name: t.name, Key: t.key });
  show(ctx, target, cached ?? '');
  shown?.(target, false);
  ctx.run(async () => {
    const body = await answer;
    const fresh =
      t === serverTexts.renew
        ? withActiveUntil(body, ctx.store.presentValue(keys.premiumUntil))
        : body;
    ctx.store.set(cacheKey(t), fresh);
    show(ctx, target, fresh);
    shown?.(target, true);
  });
}

function show(ctx: ScreenContext, target: HTMLElement, markup: string) {
  // Emptied on the spot; the markup itself follows the sanitizer, in the order it was asked for.
  if (markup === '') target.replaceChildren();
  ctx.html(target, markup);
}

type Loader = (ctx: ScreenContext, shown?: TextShown) => void;
const loader =
  (t: ServerText): Loader =>
  (ctx, shown) =>
    loadServerText(ctx, t, shown);

export const loadLearnMore = loader(serverTexts.banner);
export const loadLearnMoreExMember = loader(serverTexts.bannerExMember);
export const loadRenew = loader(serverTexts.renew);
export const loadDescriptionText = loader(serverTexts.descriptionText);
export const loadDescriptionTextExMember = loader(serverTexts.descriptionTextExMember);
export const loadOptionText = loader(serverTexts.optionText);
export const loadOptionTextExMember = loader(serverTexts.optionTextExMember);
export const loadPolicyText = loader(serverTexts.policyText);
export const loadPolicyTextExMember = loader(serverTexts.policyTextExMember);
// The activation screen's two loaders also arm its button, so they stand on that screen.
