/*
 * Checks the onboarding, tutorial and question screens from the outside: where their links lead,
 * and what they say. `open` mounts a screen with an empty home screen behind it, and `text` makes
 * markup comparable with plain sentences. Most of these screens have no logic, so the tests click
 * real links and read the resulting address; the location screen, which chooses by the stored
 * platform, has its own table.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../core/settings';
import { mountApp, settle, type MountOptions, blankLoader } from '../testing';

/**
 * The test's own screens are spread last, so they are added to the blank home screen and can
 * replace it, while home stays blank when none are given.
 */
async function open(address: string, options: MountOptions = {}) {
  return mountApp({ address, ...options, screens: { home: blankLoader, ...options.screens } });
}

/**
 * Line breaks and indentation in the markup count as text content; folding each run of white space
 * to one space lets the expected sentence stand on one line.
 */
const text = (el: Element) => el.textContent!.replace(/\s+/g, ' ').trim();

describe('where each control leads', () => {
  it.each([
    ['pushNotifications', 'Next', 'location-services.html'],
    ['iphone-settings', 'Next', 'home.html'],
    ['welcome', 'Enter', 'pushNotifications.html'],
    ['tutorial-home', 'Next', 'tutorial-categories.html'],
    ['tutorial-categories', 'Next', 'tutorial-live.html'],
    ['tutorial-live', 'Next', 'tutorial-usenow.html'],
    ['tutorial-usenow', 'Next', 'home.html'],
    ['FAQ', '', 'home.html'],
  ])('%s: "%s" opens %s, with nothing asked of the device', async (screen, label, target) => {
    const app = await open(`${screen}.html`);
    // The label must match in full. The empty label in the FAQ row finds the back arrow, a link
    // without text.
    const link = [...app.container.querySelectorAll<HTMLAnchorElement>('a')].find(
      (a) => text(a) === label,
    )!;
    link.click();
    await settle();
    expect(app.platform.host.address()).toBe(target);
    // These three checks prove that moving on is all the link does: no request, no position asked
    // for, nothing stored.
    expect(app.server.requests).toEqual([]);
    expect(app.platform.position.requests).toEqual([]);
    expect(app.platform.store.data).toEqual({});
  });

  // Only the exact spelling iOS leads to the iPhone page; lower-case ios, another platform or no
  // stored value goes straight home.
  it.each([
    ['"iOS"', { platform: 'iOS' }, 'iphone-settings.html'],
    ['"Android"', { platform: 'Android' }, 'home.html'],
    ['"ios"', { platform: 'ios' }, 'home.html'],
    ['nothing', {}, 'home.html'],
  ])('location-services with %s stored opens %s', async (_case, store, target) => {
    // The platform must be in the store before mounting, because the screen reads it once in
    // `start` and not at the click.
    const app = await open('location-services.html', {
      store,
      screens: { 'iphone-settings': blankLoader },
    });
    app.$('platform')!.click();
    await settle();
    expect(app.platform.host.address()).toBe(target);
  });
});

describe('what the screens say', () => {
  it.each([
    [
      'pushNotifications',
      "By allowing Push Notifications you'll receive new deal updates as well as exclusive deals and offers only available to notification recipients.",
      ['Push Notifications'],
    ],
    [
      'location-services',
      'You need to have Location Services turned on to show you deals nearby.',
      ['Location Services'],
    ],
    [
      'iphone-settings',
      "Open your iPhone's Settings. Tap Privacy. Select Location Services. Ensure both Location Services and Orlenta are turned on.",
      ['Settings.', 'Privacy.', 'Location Services.', 'Location Services', 'Orlenta', 'on.'],
    ],
  ])('%s', async (screen, words, bold) => {
    const app = await open(`${screen}.html`);
    const main = app.container.querySelector('main')!;
    // The button stands inside main, so its label ends the text and is cut off before comparing.
    expect(text(main).replace(/ Next$/, '')).toBe(words);
    // Listed in document order with the punctuation inside the bold part, which is why Location
    // Services appears both with and without a full stop.
    expect([...main.querySelectorAll('b')].map(text)).toEqual(bold);
    for (const img of main.querySelectorAll('img')) {
      expect(img.getAttribute('src')).toMatch(/^images\//);
      // Presence is enough: a decorative picture carries an empty alt, which a check of its value
      // would reject.
      expect(img.hasAttribute('alt')).toBe(true);
    }
  });

  it('iphone-settings gives its four steps as four paragraphs, with no numbers', async () => {
    const app = await open('iphone-settings.html');
    const main = app.container.querySelector('main')!;
    expect([...main.querySelectorAll('p')].map(text)).toEqual([
      "Open your iPhone's Settings.",
      'Tap Privacy.',
      'Select Location Services.',
      'Ensure both Location Services and Orlenta are turned on.',
    ]);
    // A list element would bring its own numbers or bullets back.
    expect(main.querySelector('ol, ul, li')).toBeNull();
  });

  it('welcome hides its words when it opens and then reveals them', async () => {
    const app = await open('welcome.html');
    const welcome = app.$('welcome')!;
    expect(welcome.querySelectorAll('.reveal')).toHaveLength(6);
    expect(welcome.classList.contains('revealed')).toBe(false);
    // The reveal hangs on the fake clock, so the words stay hidden until the test moves time on;
    // one second is enough.
    app.platform.time.advance(1000);
    expect(welcome.classList.contains('revealed')).toBe(true);
    expect(text(welcome.querySelector('h1')!)).toBe('Welcome to Orlenta');
  });

  it('FAQ holds five questions and a mail link to support with an empty subject', async () => {
    const app = await open('FAQ.html');
    expect(app.container.querySelectorAll('main h2')).toHaveLength(5);
    const mail = app.container.querySelector<HTMLAnchorElement>('a[href^="mailto:"]')!;
    expect(mail.getAttribute('href')).toBe(`mailto:${settings.supportMail}?subject=`);
    mail.click();
    await settle();
    // The mail link is handed to the platform to open, and the fake records it instead of starting
    // a mail program.
    expect(app.platform.opened).toEqual([`mailto:${settings.supportMail}?subject=`]);
    const pages = [...app.container.querySelectorAll('main a[href^="https:"]')].map((a) =>
      a.getAttribute('href'),
    );
    // Only links inside main count, in page order: the fundraiser question comes before the
    // business one.
    expect(pages).toEqual([settings.fundraisingPage, settings.businessPage]);
  });
});
