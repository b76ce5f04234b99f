/*
 * Exercises the fundraiser screen from the list request made at its start to the address it hands
 * on to the donation form. open() mounts the screen, picks up that request and answers it with the
 * sample list or a reply of the test's own. Tests then tick inputs, fill in the amount and press
 * Donate, and read either the message or the token, which handedOn() decodes from the address.
 */
import { describe, expect, it } from 'vitest';
import { mountApp, settle, blankLoader } from '../testing';
import { paste, typeKeys } from '../core/typingTesting';
import type { Reply } from '../platform/fake';

/**
 * The ids carry two letters before the fundraiser's number, and Donate cuts them off: 'fr12'
 * becomes '12'.
 */
const list =
  '<table><tr><td class="fundraiser"><label><input type="radio" name="g" id="fr7" />Band</label></td></tr>' +
  '<tr><td class="fundraiser"><label><input type="radio" name="g" id="fr12" />Pantry</label></td></tr></table>';

async function open(query = '?LocationName=Millbrook', reply: Reply | undefined = list) {
  const app = await mountApp({
    address: 'fundraiser.html' + query,
    screens: { home: blankLoader, donate: blankLoader },
  });
  // The screen posts this request while it starts, so it is already there once mounting is done.
  const request = app.server.last('getFundraisers');
  if (reply !== undefined) {
    request.respond(reply);
    await settle();
  }
  const amount = app.$<HTMLInputElement>('donation')!;
  return {
    ...app,
    request,
    amount,
    check(...ids: string[]) {
      // Sets the state without an event, which is enough because the screen looks for the checked
      // input only when Donate is pressed.
      for (const id of ids) app.$<HTMLInputElement>(id)!.checked = true;
    },
    async donate() {
      app.$('donate')!.click();
      await settle();
    },
    /** The donation choice handed to `donate`, as its JSON text. */
    handedOn() {
      const address = app.platform.host.address();
      // Checked before decoding, so a press that stayed on the screen fails here and not inside
      // atob.
      expect(address.startsWith('donate.html?Token=')).toBe(true);
      return atob(address.slice('donate.html?Token='.length));
    },
  };
}

describe('the fundraiser list', () => {
  it.each([
    ['no location', '', ''],
    ['a location', '?LocationName=Millbrook', 'Millbrook'],
    ['a percent-encoded location', '?LocationName=Harbor%20Point', 'Harbor%20Point'],
  ])('with %s, posts it unchanged and "No thanks" passes it to home', async (_c, query, sent) => {
    const app = await open(query);
    // A missing location is posted as an empty string, and %20 is neither decoded nor encoded a
    // second time.
    expect(app.request.fields.get('Location')).toBe(sent);
    expect([...app.request.fields.keys()]).toEqual(['Location']);
    app.$('skip')!.click();
    await settle();
    expect(app.platform.host.address()).toBe('home.html?LocationName=' + sent);
  });

  it('puts the server list into groups with no script or handler in it', async () => {
    const app = await open(
      undefined,
      list + '<script>window.bad=1</script><img src=x onerror="bad()">',
    );
    const groups = app.$('groups')!;
    expect(groups.querySelectorAll('input[type=radio]')).toHaveLength(2);
    expect(groups.querySelector('script')).toBeNull();
    // The image itself stays; only its handler attribute is removed.
    expect(groups.querySelector('img')!.hasAttribute('onerror')).toBe(false);
  });

  it.each([
    ['the list', list],
    ['a failure', { noAnswer: true } as Reply],
  ])('what stands under the list waits unseen until %s comes', async (_c, reply) => {
    const waiting = (app: { container: HTMLElement }) =>
      app.container.querySelector('.giving-card')!.classList.contains('giving-waiting');
    // Mounted directly, because open() may already have answered the request, and the waiting
    // state has to be seen before that.
    const app = await mountApp({ address: 'fundraiser.html?LocationName=Millbrook' });
    expect(waiting(app)).toBe(true);
    app.server.last('getFundraisers').respond(reply);
    await settle();
    // The class goes before the answer is examined, so a failed list does not leave the amount
    // field and the buttons hidden.
    expect(waiting(app)).toBe(false);
  });

  it('a failed list is logged and leaves the groups empty; Donate then asks for a choice', async () => {
    const app = await open(undefined, { noAnswer: true });
    expect(app.$('groups')!.innerHTML).toBe('');
    expect(app.platform.logs.some((l) => l[0] === 'fundraiser list failed:')).toBe(true);
    // With an amount in place, the message below can only come from the missing choice.
    typeKeys(app.amount, '5');
    await app.donate();
    expect(app.message()).toBe('To donate, please select a fundraiser and enter a dollar amount.');
  });
});

describe('Donate', () => {
  // The key filter lets a point through, so a lone '.' has to be caught at the press, just like an
  // empty amount.
  it.each([
    ['no group chosen', [], '10'],
    ['no amount', ['fr7'], ''],
    ['an amount of a lone point', ['fr7'], '.'],
  ])('with %s asks for the entry and stays', async (_c, ids, amount) => {
    const app = await open();
    app.check(...ids);
    app.amount.value = amount;
    await app.donate();
    expect(app.message()).toBe('To donate, please select a fundraiser and enter a dollar amount.');
    expect(app.buttons()).toEqual(['OK']);
    expect(app.frame.screen).toBe('fundraiser');
  });

  it('before the list has come asks for the entry', async () => {
    const app = await open(undefined, undefined);
    typeKeys(app.amount, '5');
    await app.donate();
    expect(app.message()).toContain('please select a fundraiser');
  });

  it('hands the location, the id less two characters and the amount to donate as a plain token', async () => {
    const app = await open('?LocationName=Harbor%20Point');
    app.check('fr12');
    // Zero is accepted as an amount; only an empty field and a lone point are refused.
    typeKeys(app.amount, '0');
    await app.donate();
    expect(app.handedOn()).toBe('{"Location":"Harbor%20Point","FundraiserID":"12","Amount":"0"}');
  });

  // An input without an id yields '', which is not 'none', so it counts as a choice with an empty
  // FundraiserID. Of two checked inputs the first in document order wins: 'ab3' gives '3'.
  it.each([
    ['an id of two characters', '<input type="radio" id="fr" checked>', ''],
    ['no id', '<input type="radio" checked>', ''],
    [
      'two checked',
      '<input type="checkbox" id="ab3" checked><input type="checkbox" id="ab4" checked>',
      '3',
    ],
  ])('with %s takes the first checked id less two characters', async (_c, markup, id) => {
    const app = await open('', markup);
    typeKeys(app.amount, '5');
    await app.donate();
    expect(JSON.parse(app.handedOn()).FundraiserID).toBe(id);
  });

  it('the amount field takes digits and a point by key; a paste goes in unfiltered', async () => {
    const app = await open();
    // Letter, space, dash and comma are refused, which leaves '12.5'.
    typeKeys(app.amount, '1a2 .-5,');
    expect(app.amount.value).toBe('12.5');
    // The euro sign gets past the key filter by paste. It lies outside Latin-1, and makePlainToken
    // returns undefined for this amount.
    paste(app.amount, '€');
    app.check('fr7');
    // A choice that has no plain token ends the press with nothing shown.
    await app.donate();
    expect(app.frame.screen).toBe('fundraiser');
    expect(app.message()).toBeUndefined();
    expect(app.failures()).toEqual([]);
  });
});

describe('the screen', () => {
  it('names the service web page in its invitation line', async () => {
    const app = await open();
    const link = app.container.querySelector<HTMLAnchorElement>('.giving-more a')!;
    // The attribute is filled from the settings when the screen starts, not written in the markup.
    expect(link.getAttribute('href')).toBe('https://orlenta.example/');
    link.click();
    await settle();
    // The click is handed to the platform to open, which the fake records.
    expect(app.platform.opened).toEqual(['https://orlenta.example/']);
  });
});
