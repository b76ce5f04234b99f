/*
 * Tries the two-button message of three deal screens on the running screens, since its first
 * button acts through the screen's context. A helper mounts the screen and keeps hold of that
 * context; the tests then call the message directly, press a button and look at the requests, the
 * dialog and the screen in front.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenContext, ScreenModule } from '../core/context';
import { mountApp, settle, blankLoader } from '../testing';
import { FakePlatform } from '../platform/fake';
import buy, { displayMessage2 as buyMessage2 } from './buy';
import buy2, { displayMessage2 as buy2Message2 } from './buy2';
import buyOrig, { displayMessage2 as buyOrigMessage2 } from './buy-orig';

/**
 * Taken from one screen and used for the three of them, which share the signature.
 */
type TwoButtons = typeof buyMessage2;

/** The real screen on deal 12, with a hold of its context: no step of it shows the form. */
async function openWithMessage2(name: string, screen: ScreenModule) {
  // Set when the screen starts, which has happened by the time `mountApp` resolves; the assertion
  // in the return relies on that.
  let held: ScreenContext | undefined;
  const platform = new FakePlatform();
  platform.http.reply('getReleaseDate', '');
  platform.http.reply('getNewDeal', JSON.stringify({ title: 'Latte', buttonText: 'USE NOW' }));
  // Any successful answer to `useNow` leads on to the receipt, so the text itself does not matter.
  platform.http.reply('useNow', 'ok');
  const app = await mountApp({
    address: `${name}.html?DealID=12`,
    platform,
    store: { deviceID: 'ann@example.com' },
    secure: { password: 'secret123' },
    screens: {
      // Loads a copy of the screen under its own name, whose `start` notes the context and then
      // runs the real one.
      [name]: () =>
        Promise.resolve({
          default: {
            ...screen,
            start(ctx) {
              held = ctx;
              screen.start(ctx);
            },
          },
        }),
      redeem: blankLoader,
    },
  });
  return { ...app, ctx: held! };
}

describe('the two-button message of the deal screens', () => {
  // The last column tells whether the screen's sale step really redeems: `buy2` only shows a
  // message in its place.
  it.each([
    ['buy', buy, buyMessage2, true],
    ['buy-orig', buyOrig, buyOrigMessage2, true],
    ['buy2', buy2, buy2Message2, false],
  ] as Array<[string, ScreenModule, TwoButtons, boolean]>)(
    "%s: the first button closes it and runs the screen's recordSale when a url is given",
    async (name, screen, message2, redeems) => {
      const app = await openWithMessage2(name, screen);
      message2(app.ctx, 'Sure?', 'Redeem this deal?', 'Yes', 'No', 'https://bean.example/');
      await settle();
      expect(app.message()).toBe('Redeem this deal?');
      expect(app.buttons()).toEqual(['Yes', 'No']);
      await app.press('Yes');
      // The url is never opened.
      expect(app.platform.opened).toEqual([]);
      if (redeems) {
        // The sale is posted once, and its success opens the receipt, here a blank screen.
        expect(app.server.to('useNow')).toHaveLength(1);
        expect(app.frame.screen).toBe('redeem');
      } else {
        // With `buy2` nothing is posted and the member stays on the deal, facing a second dialog.
        expect(app.server.to('useNow')).toHaveLength(0);
        expect(app.message()).toBe('Just testing geolocation.');
        expect(app.frame.screen).toBe(name);
      }
      expect(app.failures()).toEqual([]);
    },
  );

  it.each([
    ['buy', buy, buyMessage2],
    ['buy-orig', buyOrig, buyOrigMessage2],
    ['buy2', buy2, buy2Message2],
  ] as Array<[string, ScreenModule, TwoButtons]>)(
    '%s: with an empty url the first button, and the second always, only close it',
    async (name, screen, message2) => {
      const app = await openWithMessage2(name, screen);
      message2(app.ctx, '', 'Redeem this deal?', 'Yes', 'No', '');
      await settle();
      await app.press('Yes');
      expect(app.message()).toBeUndefined();
      // A url is given this time, so it is the choice of button alone that prevents the sale.
      message2(app.ctx, '', 'Redeem this deal?', 'Yes', 'No', 'https://bean.example/');
      await settle();
      await app.press('No');
      expect(app.message()).toBeUndefined();
      expect(app.server.to('useNow')).toHaveLength(0);
      expect(app.platform.opened).toEqual([]);
      expect(app.frame.screen).toBe(name);
    },
  );
});
