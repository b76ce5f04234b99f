/*
 * Checks the message dialog and the busy indicator as a screen meets them: a probe screen is
 * mounted in a test app, and its captured context makes the calls. The results are read back from
 * the page, the frame's current screen and the platform's records. One dialog test skips the app
 * and builds the dialog from freshly loaded modules, to catch it before its sanitizer is in.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ScreenModule } from './context';
import { busyStyles } from './busy';
import { mountApp, probeScreen, settle } from '../testing';

/**
 * Mounts the app on the probe screen and returns its context, which exists only once that screen
 * has started. `extra` is spread last, so a test can add a dialog variant or replace the markup.
 */
async function screenWith(extra: Partial<ScreenModule> = {}) {
  const { loader, seen } = probeScreen({ markup: '<div id="target"></div>', ...extra });
  const next: ScreenModule = { markup: '<p id="next">next</p>', start() {} };
  const app = await mountApp({
    address: 'probe.html',
    screens: {
      probe: loader,
      // Gives navigation a place to land, so `frame.screen` can prove that a button opened its
      // target.
      home: () => Promise.resolve({ default: next }),
    },
  });
  return { app, ctx: seen.ctx! };
}

describe('message dialog', () => {
  it('a later message replaces the text, the button and its target', async () => {
    const { app, ctx } = await screenWith();
    // The two targets differ, so a button or target left over from the first message would not end
    // on home.
    ctx.displayMessage('First', 'one', 'OK', 'terminate');
    ctx.displayMessage('Second', '<b>two</b>', 'Close', 'home');
    expect(app.message()).toBe('<b>two</b>');
    expect(app.buttons()).toEqual(['Close']);
    expect(app.container.textContent).not.toContain('Second'); // no title bar
    const popup = app.$('messagePopup')!;
    expect(popup.getAttribute('role')).toBe('alertdialog');
    expect(document.activeElement?.textContent).toBe('Close');
    await app.press('Close');
    expect(app.frame.screen).toBe('home');
    expect(app.platform.exited).toEqual([]);
  });

  it('with no target the button only closes it; Escape does not; a new call opens it again', async () => {
    const { app, ctx } = await screenWith();
    // An empty url counts as no target, so the click only hides the popup.
    ctx.displayMessage('t', 'hello <script>window.bad=1</script>', 'Close', '');
    expect(app.container.querySelector('script')).toBeNull();
    // The event bubbles, so a key listener on an ancestor of the popup would hear it too.
    app
      .$('messagePopup')!
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(app.message()).toBe('hello ');
    await app.press('Close');
    expect(app.message()).toBeUndefined();
    expect(app.frame.screen).toBe('probe');
    ctx.displayMessage('t', 'again', 'OK');
    expect(app.message()).toBe('again');
    // Closing hides the popup and the next message reuses it; a second one would duplicate its id.
    expect(app.container.querySelectorAll('#messagePopup')).toHaveLength(1);
  });

  it('the title-bar variant shows the title and logs the navigation', async () => {
    const { app, ctx } = await screenWith({ dialog: { titleBar: true, logNavigation: true } });
    ctx.displayMessage('Account', 'saved', 'OK', 'home');
    expect(app.container.querySelector('.message-title')!.textContent).toBe('Account');
    await app.press('OK');
    expect(app.platform.logs).toContainEqual(['Navigation to home']);
    expect(app.frame.screen).toBe('home');
  });

  it('the two-button form runs its step from the first button only when a url is given', async () => {
    const { app, ctx } = await screenWith();
    const runs: string[] = [];
    // The url 'x' only switches the first button's step on; it is never opened, so the screen
    // stays on probe.
    ctx.displayMessage2('t', 'Use it?', 'Yes', 'No', 'x', () => runs.push('sale'));
    expect(app.buttons()).toEqual(['Yes', 'No']);
    await app.press('No');
    expect(runs).toEqual([]);
    ctx.displayMessage2('t', 'Use it?', 'Yes', 'No', 'x', () => runs.push('sale'));
    await app.press('Yes');
    ctx.displayMessage2('t', 'Use it?', 'Yes', 'No', '', () => runs.push('sale'));
    await app.press('Yes');
    // Of the three presses only the second adds an entry: "No" has no step, and the empty url
    // takes the step from the last "Yes".
    expect(runs).toEqual(['sale']);
    expect(app.frame.screen).toBe('probe');
  });

  it('opens only once its text is in, in the first moments before the sanitizer has loaded', async () => {
    // Makes the imports below load anew, with no sanitizer in yet. Both must come after this call,
    // so that the dialog and `loadSanitizer` share one copy of the markup module.
    vi.resetModules();
    const fresh = await import('./dialog');
    const { loadSanitizer } = await import('./markup');
    const root = document.createElement('div');
    const dialog = new fresh.MessageDialog(
      root,
      {},
      () => {},
      () => {},
    );
    dialog.displayMessage('Error', 'first', 'Close');
    // This raises the dialog's count from 1 to 2, so the first message's waiting callback finds
    // itself outdated and places nothing.
    dialog.displayMessage('Account Not Found', "Sorry, we couldn't find your account.", 'OK');
    expect(root.querySelector('#messagePopup:not([hidden])')).toBeNull();
    await loadSanitizer();
    await settle();
    const popup = root.querySelector<HTMLElement>('#messagePopup')!;
    expect(popup.hidden).toBe(false);
    // The text runs straight into the button's label, "OK", because the popup's whole content is
    // read.
    expect(popup.textContent).toBe("Sorry, we couldn't find your account.OK");
    expect(root.querySelectorAll('#messagePopup')).toHaveLength(1);
  });
});

describe('busy indicator', () => {
  it('has the settings of both styles', () => {
    expect(busyStyles.grey).toMatchObject({
      lines: 13,
      length: 18,
      width: 10,
      radius: 28,
      color: '#ccc',
    });
    expect(busyStyles.green).toMatchObject({
      lines: 13,
      length: 25,
      width: 1,
      radius: 5,
      color: '#1fab89',
    });
    // Both styles spread the same shared settings, so the loop would catch one overriding them.
    for (const s of [busyStyles.grey, busyStyles.green]) {
      expect(s).toMatchObject({
        scale: 1,
        corners: 1,
        rotate: 0,
        direction: 1,
        speed: 1,
        zIndex: 2000000000,
        className: 'spinner',
        top: '50%',
        left: '50%',
        position: 'absolute',
        shadow: 'none',
      });
    }
  });

  it('several turn on one target; stopping one twice stops only it', async () => {
    const { app, ctx } = await screenWith();
    const target = ctx.el('target');
    const a = ctx.busy('green', target);
    const b = ctx.busy('grey', target);
    expect(target.querySelectorAll('.spinner')).toHaveLength(2);
    expect(target.getAttribute('aria-busy')).toBe('true');
    expect(target.querySelector('.spinner')!.getAttribute('aria-label')).toBe('Loading');
    a.stop();
    // The second stop must not count again: two spinners less one leaves 1, but another
    // subtraction would give 0 and clear `aria-busy` while the grey one still turns.
    a.stop();
    expect(target.querySelectorAll('.spinner')).toHaveLength(1);
    expect(target.getAttribute('aria-busy')).toBe('true');
    b.stop();
    expect(target.querySelectorAll('.spinner')).toHaveLength(0);
    expect(target.hasAttribute('aria-busy')).toBe(false);
    await settle();
    expect(app.failures()).toEqual([]);
  });
});
