/*
 * Drives the access-code screen through a mounted app with a fake server. The first group checks
 * which card and text an opening shows for the stored member state, and when the page stops
 * waiting for its text. The second types a code, clicks the button and follows the server's answer
 * into the store, the message and the current screen. Replies to an activation are queued before
 * the click, while text requests are answered after they were sent.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, settle, blankLoader } from '../testing';

async function open(store: Record<string, string> = {}) {
  return mountApp({ address: 'gopremium.html', store, screens: { home: blankLoader } });
}
type App = Awaited<ReturnType<typeof open>>;

/**
 * Strictly false, so an element without a `hidden` property would not pass as visible.
 */
const visible = (app: App, id: string) => app.$(id)!.hidden === false;

/**
 * Settles after the click, so that a reply queued beforehand has been worked through when this
 * returns.
 */
async function activate(app: App, code: string) {
  app.$<HTMLInputElement>('accesstoken')!.value = code;
  app.$('activatebutton')!.click();
  await settle();
}

describe('opening', () => {
  it.each([
    ['a member', { isPremium: 'true', premiumUntil: '2027-06-30' }, 'renew', 'renew'],
    [
      'a former member',
      { isPremium: 'false', premiumUntil: '2023-12-31' },
      'activate',
      'activate.exmember',
    ],
    ['a never-member', { isPremium: 'false', premiumUntil: '' }, 'activate', 'activate'],
  ])('%s sees the card with the text of its state', async (_who, store, card, key) => {
    // The copy is kept under the one key expected for the state. A former member given the plain
    // `activate` text would find no copy there, and the content check below would fail.
    const app = await open({ ...store, [`gopremium.${key}`]: '<p>Cached</p>' });
    const other = card === 'renew' ? 'activate' : 'renew';
    expect(visible(app, card)).toBe(true);
    expect(visible(app, other)).toBe(false);
    // The kept copy does not spare the request: the fresh text is still asked for, once, and is
    // left unanswered here.
    expect(app.server.to('getParameter').map((r) => r.fields.get('Key'))).toEqual([key]);
    expect(app.$(`${card}_content`)!.innerHTML).toBe('<p>Cached</p>');
    // The hidden card's placeholder is left as it was.
    expect(app.$(`${other}_content`)!.textContent).toBe('LOADING CONTENT');
    expect(app.container.querySelector('.menu [aria-current="page"]')!.getAttribute('href')).toBe(
      'premium.html',
    );
  });

  it('with no copy kept, the page waits unseen for the fresh text, even an empty one', async () => {
    const waiting = (app: Awaited<ReturnType<typeof open>>) =>
      app.container.querySelector('.premium-page')!.classList.contains('premium-waiting');
    const app = await open({ isPremium: 'false', premiumUntil: '' });
    expect(waiting(app)).toBe(true);
    app.server.last('getParameter').respond('');
    await settle();
    expect(waiting(app)).toBe(false);
    // An empty text that was kept still counts as a copy, so this second opening does not wait
    // although its request has no answer yet.
    expect(waiting(await open({ isPremium: 'false', 'gopremium.activate': '' }))).toBe(false);
  });

  it("a member's renew card carries the stored end date", async () => {
    const app = await open({ isPremium: 'true', premiumUntil: '2027-06-30' });
    // The placeholder in the server's text is filled from the stored `premiumUntil`.
    app.server.last('getParameter').respond('<p>Active until {%active_until%}.</p>');
    await settle();
    expect(app.$('renew_content')!.textContent).toBe('Active until 2027-06-30.');
  });

  it("a member's Activate button is never armed", async () => {
    const app = await open({ isPremium: 'true' });
    // The button is still in the document inside the hidden card, so the click reaches it. No
    // request follows because only the two non-member loaders attach the handler.
    await activate(app, 'MILLBROOK-2025');
    expect(app.server.to('activateAccessToken')).toHaveLength(0);
  });
});

describe('activation', () => {
  it.each([
    ['as typed, blanks included', '  Millbrook-2025 '],
    ['empty, too', ''],
  ])('sends the code %s, with the account id', async (_case, code) => {
    const app = await open({ accountId: '42' });
    await activate(app, code);
    const request = app.server.last('activateAccessToken');
    expect(request.method).toBe('GET');
    // Spreading the fields compares their order as well as their values, and shows that nothing
    // else is sent.
    expect([...request.fields]).toEqual([
      ['accesstoken', code],
      ['accountid', '42'],
    ]);
  });

  it('an accepted code makes a member and opens home, with no message', async () => {
    const app = await open({ accountId: '42', premiumUntil: '2023-12-31' });
    app.server.reply('activateAccessToken', JSON.stringify({ ok: true, message: '' }));
    await activate(app, 'MILLBROOK-2025');
    expect(app.store.get('isPremium')).toBe('true');
    // Activation writes `isPremium` alone; the end date of the former membership stays as it was.
    expect(app.store.get('premiumUntil')).toBe('2023-12-31');
    expect(app.frame.screen).toBe('home');
    expect(app.message()).toBeUndefined();
  });

  it("a refused code shows the server's message, sanitized, and the form stays for another try", async () => {
    const app = await open({ accountId: '42' });
    // The replies are used in order, one per attempt. The second has the text 'true' for `ok`,
    // which is refused because only the boolean counts.
    app.server.reply(
      'activateAccessToken',
      JSON.stringify({ ok: false, message: '<b>Used up</b><img src="x" onerror="alert(1)">' }),
      JSON.stringify({ ok: 'true', message: 'Unknown code' }),
    );
    await activate(app, 'USED-UP');
    // `activate` hands the message on as received, so the `onerror` attribute is dropped on the
    // message's way to the display.
    expect(app.message()).toBe('<b>Used up</b><img src="x">');
    expect(app.buttons()).toEqual(['OK']);
    expect(app.store.get('isPremium')).toBeUndefined();
    expect(app.$<HTMLInputElement>('accesstoken')!.value).toBe('USED-UP');
    await app.press('OK');
    await activate(app, 'NOPE');
    expect(app.message()).toBe('Unknown code');
    expect(app.frame.screen).toBe('gopremium');
    expect(app.server.to('activateAccessToken')).toHaveLength(2);
  });

  it('a refusal without a message still says what happened', async () => {
    const app = await open({ accountId: '42' });
    app.server.reply('activateAccessToken', JSON.stringify({ ok: false }));
    await activate(app, 'X');
    // With `message` absent the screen falls back to its own fixed text.
    expect(app.message()).toBe('The access code could not be activated.');
  });

  it.each([
    ['no answer', { noAnswer: true as const }],
    ['an answer that is not JSON', 'Server busy'],
  ])('after %s nothing is shown or stored', async (_case, reply) => {
    const app = await open({ accountId: '42' });
    app.server.reply('activateAccessToken', reply);
    await activate(app, 'MILLBROOK-2025');
    // An ordinary refusal without a message would show the fallback text, so its absence shows
    // that the handler stopped before that point.
    expect(app.message()).toBeUndefined();
    expect(app.store.get('isPremium')).toBeUndefined();
    expect(app.frame.screen).toBe('gopremium');
    expect(app.failures()).toEqual([]);
  });
});
