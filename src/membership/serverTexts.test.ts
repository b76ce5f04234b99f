/*
 * Runs the text loaders on a small screen and checks both the element shown and the copy kept in
 * the store. A loader is passed as the screen's `start`, so its request is already waiting once
 * the app is mounted; the test answers it by hand and awaits `settle` before looking again. The
 * last group uses the same screen only to get at a store, from which it reads the member state.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenModule } from '../core/context';
import { mountApp, settle, blankLoader } from '../testing';
import { memberState } from './memberState';
import { loadLearnMore, loadPolicyTextExMember, loadRenew } from './serverTexts';

/** A screen with the elements of the texts, running `steps` when it starts. */
function textScreen(steps: ScreenModule['start']) {
  const module: ScreenModule = {
    markup:
      '<div id="learnMore">LOADING CONTENT</div><div id="renew_content">LOADING CONTENT</div>' +
      '<div id="policytext"></div>',
    start: steps,
  };
  // Has the shape of a lazily imported module, with the screen as its default export.
  return () => Promise.resolve({ default: module });
}

async function open(steps: ScreenModule['start'], store: Record<string, string> = {}) {
  // `elsewhere` exists so that a test can leave the text screen while a request is still open.
  return mountApp({
    address: 'texts.html',
    store,
    screens: { texts: textScreen(steps), elsewhere: blankLoader },
  });
}

describe('loading a server text', () => {
  it('shows the cached copy at once, then the fresh one, which replaces it in the cache', async () => {
    const app = await open(loadPolicyTextExMember, {
      'getpremium.policytext.exmember': '<p>Old terms</p>',
    });
    const request = app.server.last('getParameter');
    expect(request.method).toBe('GET');
    expect(request.url).toMatch(
      /\/dataaccessprod4\/getParameter\.ashx\?Name=getpremium&Key=policytext\.exmember$/,
    );
    // Checked before the request is answered, so this can only be the cached copy.
    expect(app.$('policytext')!.innerHTML).toBe('<p>Old terms</p>');
    request.respond('<p>New <a href="getPremium.html">terms</a></p><script>window.x=1</script>');
    await settle();
    expect(app.$('policytext')!.innerHTML).toBe('<p>New <a href="getPremium.html">terms</a></p>');
    // The script is dropped on the way into the element, not on the way into the store. A cached
    // copy therefore has to pass through the same step each time it is shown.
    expect(app.store.get('getpremium.policytext.exmember')).toBe(
      '<p>New <a href="getPremium.html">terms</a></p><script>window.x=1</script>',
    );
  });

  it('empties the element at once when nothing is cached, and keeps an empty answer', async () => {
    const app = await open(loadLearnMore);
    expect(app.$('learnMore')!.innerHTML).toBe('');
    app.server.last('getParameter').respond('<h2>Go Premium</h2>');
    await settle();
    expect(app.$('learnMore')!.innerHTML).toBe('<h2>Go Premium</h2>');

    const next = await open(loadLearnMore, { 'premium.banner': '<h2>Go Premium</h2>' });
    expect(next.$('learnMore')!.innerHTML).toBe('<h2>Go Premium</h2>');
    // An empty answer is still an answer: it replaces the old copy with '', which `showWithTexts`
    // counts as a kept text because it only looks for undefined.
    next.server.last('getParameter').respond('');
    await settle();
    expect(next.$('learnMore')!.innerHTML).toBe('');
    expect(next.store.get('premium.banner')).toBe('');
  });

  it.each([
    ['no answer', { noAnswer: true as const }],
    ['a server error', { status: 500, statusText: 'Internal Server Error' }],
  ])('after %s the cached copy stays, unchanged, with nothing reported', async (_case, reply) => {
    const app = await open(loadLearnMore, { 'premium.banner': '<p>Kept</p>' });
    app.server.last('getParameter').respond(reply);
    await settle();
    expect(app.$('learnMore')!.innerHTML).toBe('<p>Kept</p>');
    expect(app.store.get('premium.banner')).toBe('<p>Kept</p>');
    expect(app.message()).toBeUndefined();
  });

  it('drops an answer that comes after the screen was left', async () => {
    const app = await open(loadLearnMore, { 'premium.banner': '<p>Kept</p>' });
    // Leaving the screen must cut off the steps after the awaited answer, or the late text would
    // overwrite the kept one.
    app.frame.open('elsewhere');
    await settle();
    app.server.last('getParameter').respond('<p>Late</p>');
    await settle();
    expect(app.store.get('premium.banner')).toBe('<p>Kept</p>');
  });
});

describe('the renew text', () => {
  // In a plain replacement string "$&" means the matched text, so the last date would come out as
  // "May {%active_until%} 1".
  it.each([
    ['the stored date', { premiumUntil: '2027-06-30' }, '2027-06-30'],
    ['"null" when no date is stored', {}, 'null'],
    ['a date with a "$" as it stands', { premiumUntil: 'May $& 1' }, 'May $& 1'],
  ])('takes %s at its first placeholder only', async (_case, store, date) => {
    const app = await open(loadRenew, store);
    app.server.last('getParameter').respond('<p>Until {%active_until%}; {%active_until%}</p>');
    await settle();
    const shown = `<p>Until ${date}; {%active_until%}</p>`;
    // Reading `innerHTML` writes a bare "&" as "&amp;", while the store keeps the character
    // itself. One replacement is enough, as no date here has more than one.
    expect(app.$('renew_content')!.innerHTML).toBe(shown.replace('&', '&amp;'));
    // The copy is kept with the date already filled in, so a cached renew text shows the date from
    // when it was fetched.
    expect(app.store.get('gopremium.renew')).toBe(shown);
  });
});

describe('member state', () => {
  // Only the exact text "true" makes a member; "yes" and "1" do not. Otherwise any non-empty date
  // text gives "former", even "null", while an empty or absent one gives "never".
  it.each([
    [{ isPremium: 'true', premiumUntil: '2027-06-30' }, 'member'],
    [{ isPremium: 'true' }, 'member'],
    [{ isPremium: 'false', premiumUntil: '2023-12-31' }, 'former'],
    [{ premiumUntil: '2023-12-31' }, 'former'],
    [{ isPremium: 'false', premiumUntil: '' }, 'never'],
    [{}, 'never'],
    [{ isPremium: 'yes' }, 'never'],
    [{ isPremium: '1', premiumUntil: 'null' }, 'former'],
  ])('%o reads as %s', async (store, state) => {
    let seen: string | undefined;
    // `void` discards the assigned value, so `start` returns nothing and the state is handed out
    // through `seen`.
    await open((ctx) => void (seen = memberState(ctx.store)), store);
    expect(seen).toBe(state);
  });
});
