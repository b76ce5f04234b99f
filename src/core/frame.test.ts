/*
 * Mounts the app on a fake platform and server, then checks what a screen's context and the frame
 * do to the address history, the store, the alerts and the page. A probe screen exposes its
 * context as `seen.ctx`, and the tests act through it as a real screen's code would. Opening a
 * screen is asynchronous: the old run ends at once, but the save, the address push and the new run
 * follow later. That is why `settle()` stands between an action and the check of its result.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenModule } from './context';
import { mountApp, probeScreen, settle } from '../testing';

/** A screen that hands its context to the test, with a list to fill. */
const probe = (extra: Partial<ScreenModule> = {}) =>
  probeScreen({ markup: '<div id="list"></div>', ...extra });

describe('screen parameter', () => {
  // Only the length of the prefix counts, its letters are never compared. `?DealID=` is 8
  // characters long, so `?DealI=42` loses its first 8 and leaves "2", while `?DealIDX=42` leaves
  // "=42". Nothing stops at `&`, so later parameters stay in the value.
  it.each([
    ['probe.html?DealID=42', '?DealID=', '42'],
    ['probe.html', '?DealID=', ''],
    ['probe.html?DealI=42', '?DealID=', '2'],
    ['probe.html?DealIDX=42', '?DealID=', '=42'],
    ['probe.html?DealID=', '?DealID=', ''],
    ['probe.html?MerchantID=7&Page=home', '?MerchantID=', '7&Page=home'],
    ['probe.html?LocationName=Twin Oaks', '?LocationName=', 'Twin%20Oaks'],
    ['probe.html?LocationName=Twin%20Oaks', '?LocationName=', 'Twin%20Oaks'],
  ])('%s read with %s gives "%s"', async (address, prefix, value) => {
    const { loader, seen } = probe();
    await mountApp({ address, screens: { probe: loader } });
    expect(seen.ctx!.param(prefix)).toBe(value);
  });

  // The pushed address is the screen name, ".html" and the target's raw text from "?" on. The
  // space turns into %20 only when `param` parses the address, and it is not decoded again.
  it('opening a screen writes the parameter into the address unchanged', async () => {
    const { loader, seen } = probe();
    const app = await mountApp({ address: 'probe.html', screens: { probe: loader, next: loader } });
    seen.ctx!.open('next?LocationName=Twin Oaks&x=1');
    await settle();
    expect(app.platform.host.address()).toBe('next.html?LocationName=Twin Oaks&x=1');
    expect(seen.ctx!.param('?LocationName=')).toBe('Twin%20Oaks&x=1');
  });
});

describe('navigation', () => {
  // Going back shows the host's address through the frame's back handler, which does not push, so
  // returning adds no history entry.
  it('index opens login, and the back arrow shows the earlier screen again', async () => {
    const first = probe();
    const second = probe();
    const app = await mountApp({ screens: { login: first.loader, home: second.loader } });
    expect(app.platform.host.history).toEqual(['index.html', 'login.html']);
    expect(app.frame.screen).toBe('login');
    first.seen.ctx!.open('home.html');
    await settle();
    expect(app.frame.screen).toBe('home');
    app.platform.host.goBack();
    await settle();
    expect(app.frame.screen).toBe('login');
  });

  it('links in server markup open screens in-app and hand outside addresses to the platform', async () => {
    const list = probe();
    const deal = probe();
    const app = await mountApp({
      address: 'list.html',
      screens: { list: list.loader, buy: deal.loader },
    });
    const ctx = list.seen.ctx!;
    // The markup mixes links that must keep working with content that must not survive `ctx.html`:
    // a script, an event attribute and a script address.
    ctx.html(
      ctx.el('list'),
      '<a id="tel" href="tel:5551234">call</a><a id="deal" href="buy.html?DealID=9"><b>deal</b></a>' +
        '<a id="bad" href="javascript:alert(1)">x</a><img src="x" onerror="window.hacked=1"><script>window.hacked=1</script>',
    );
    expect(app.container.querySelector('script')).toBeNull();
    expect(app.container.querySelector('img')!.getAttribute('onerror')).toBeNull();
    expect(app.container.querySelector('#bad')!.getAttribute('href')).toBeNull();
    app.$('tel')!.click();
    expect(app.platform.opened).toEqual(['tel:5551234']);
    // The click starts on the `<b>` inside the link and must bubble, because one listener on the
    // screen's root handles links by looking for the closest `a[href]`. The `tel:` link above took
    // the same path but left the app, since its target begins with a scheme.
    app.container
      .querySelector('#deal b')!
      .dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    await settle();
    expect(app.frame.screen).toBe('buy');
    expect(deal.seen.ctx!.param('?DealID=')).toBe('9');
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined();
  });
});

describe('saving before moving on', () => {
  it('what a screen stored has reached the device when the next address shows', async () => {
    const { loader, seen } = probe();
    const app = await mountApp({ address: 'probe.html', screens: { probe: loader, next: loader } });
    const savedAtPush: Record<string, string>[] = [];
    const push = app.platform.host.push.bind(app.platform.host);
    // The wrapper copies both stores at the moment of the push, before the address changes.
    // Checking after `settle()` alone would also pass if the save came later than the push. The
    // number 42 is expected back as the string "42".
    app.platform.host.push = (address) => {
      savedAtPush.push({ ...app.platform.store.data, ...app.platform.secure.data });
      push(address);
    };
    seen.ctx!.store.set('accountId', 42);
    seen.ctx!.store.set('password', 'secret123');
    seen.ctx!.open('next');
    await settle();
    expect(savedAtPush).toEqual([{ accountId: '42', password: 'secret123' }]);
  });
});

describe('ending a screen', () => {
  // Three things are left pending when the screen ends: a request, a position fix and a 200 ms
  // timer. The two awaiting steps never resume, because the guard leaves their promises unsettled
  // instead of rejecting them.
  it('drops answers, position fixes and timers that come after it', async () => {
    const events: string[] = [];
    const first = probe({
      start(ctx) {
        ctx.run(async () => {
          const a = await ctx.server.post('getMerchants', [['AccountId', '1']]);
          events.push('answer ' + (a.ok ? a.text : a.reason));
        });
        ctx.run(async () => {
          await ctx.position();
          events.push('position');
        });
        ctx.timers.setTimeout(() => events.push('timer'), 200);
        ctx.busy('green', ctx.el('list'));
      },
    });
    const next = probe();
    const app = await mountApp({
      address: 'first.html',
      screens: { first: first.loader, next: next.loader },
    });
    // The element is fetched before moving on, because the next probe has its own `list` and a
    // later lookup by id would find that one.
    const list = app.$('list')!;
    expect(list.querySelector('.spinner')).not.toBeNull();
    first.seen.ctx!.open('next');
    await settle();
    app.server.last('getMerchants').respond('<li>late</li>');
    app.platform.position.answer(1, 2);
    // 1000 ms outlasts both the 200 ms timer and the 300 ms sanitizer delay. The frame sets that
    // delay directly on the platform's clock, so ending a screen does not clear it, and it must
    // run out before `pending` can be 0.
    app.platform.time.advance(1000);
    await settle();
    expect(events).toEqual([]);
    // The request went out and stays out; only its answer is dropped.
    expect(app.server.to('getMerchants')).toHaveLength(1);
    expect(app.platform.time.pending).toBe(0);
    expect(list.querySelector('.spinner')).toBeNull();
    expect(app.failures()).toEqual([]);
  });

  it('a screen that is still running gets its answers and timers', async () => {
    const events: string[] = [];
    const { loader, seen } = probe();
    const app = await mountApp({ address: 'probe.html', screens: { probe: loader } });
    const ctx = seen.ctx!;
    ctx.run(async () => {
      const a = await ctx.server.post('getMerchants', []);
      events.push(a.ok ? a.text : 'failed ' + a.reason);
    });
    const every = ctx.timers.setInterval(() => events.push('tick'), 200);
    // Ticks fall at 200 and 400 ms, and the next is armed for 600. Clearing at 450 must therefore
    // cancel the timer of the current round, found through the series id, not the first one. The
    // 404 answer resolves with `ok` false, so the step continues to its push.
    app.platform.time.advance(450);
    ctx.timers.clearInterval(every);
    app.platform.time.advance(1000);
    app.server.last('getMerchants').respond({ status: 404, statusText: 'Not Found' });
    await settle();
    expect(events).toEqual(['tick', 'tick', 'failed Not Found']);
  });
});

describe('device-ready event', () => {
  it('runs waiting steps once when raised, and later ones at once', async () => {
    const platform = new (await import('../platform/fake')).FakePlatform().holdDevice();
    platform.device.value = { platform: 'iOS', appVersion: '9.9' };
    const calls: string[] = [];
    const { loader, seen } = probe({
      start(ctx) {
        ctx.onDeviceReady((d) => void calls.push('early ' + d.platform));
      },
    });
    await mountApp({ platform, address: 'probe.html', screens: { probe: loader } });
    // The screen has started by now, but its step waits in the run's list until the device is
    // released.
    expect(calls).toEqual([]);
    platform.releaseDevice();
    await settle();
    expect(calls).toEqual(['early iOS']);
    seen.ctx!.onDeviceReady((d) => void calls.push('late ' + d.appVersion));
    // No `settle()` is needed here: once the device is known, `onDeviceReady` runs the step before
    // it returns.
    expect(calls).toEqual(['early iOS', 'late 9.9']);
  });
});

describe('app exit', () => {
  it.each([
    [{ app: true, device: true, closeWindow: true }, ['app']],
    [{ device: true, closeWindow: true }, ['device']],
    [{ closeWindow: true }, ['closeWindow']],
    [{}, []],
  ])('with exits %j, terminate uses %j', async (offered, used) => {
    const { FakePlatform } = await import('../platform/fake');
    const platform = new FakePlatform();
    const all = platform.exits;
    // Keeps the fake's own exit functions for the offered names and leaves the others undefined,
    // so the fallback from `app` to `device` to `closeWindow` is what gets tested. With no exits
    // the call is skipped without an error.
    platform.exits = Object.fromEntries(
      Object.keys(offered).map((k) => [k, all[k as keyof typeof all]]),
    );
    const app = await mountApp({ platform, address: 'terminate.html' });
    expect(app.platform.exited).toEqual(used);
    expect(app.container.textContent).toBe('');
  });
});

describe('tab bar', () => {
  it.each([
    ['home', ['home']],
    ['none', []],
  ] as const)('with %s current, marks %j green', async (tab, green) => {
    // 'none' is a non-empty string, so the bar is still drawn, only without a marked cell. Leaving
    // `tab` out is what removes it.
    const { loader } = probe({ tab });
    const app = await mountApp({ address: 'probe.html', screens: { probe: loader } });
    const cells = [...app.container.querySelectorAll('footer.menu a')];
    expect(cells.map((a) => a.getAttribute('href'))).toEqual([
      'home.html',
      'live.html',
      'premium.html',
      'profile.html',
    ]);
    const marked = cells.filter((a) =>
      a.querySelector('img')!.getAttribute('src')!.endsWith('_green.svg'),
    );
    expect(marked.map((a) => a.getAttribute('href'))).toEqual(green.map((g) => `${g}.html`));
    // For 'none' the list is empty and `every` holds trivially; the line before is what proves
    // that no cell is marked.
    expect(marked.every((a) => a.getAttribute('aria-current') === 'page')).toBe(true);
    expect(cells.map((a) => a.querySelector('img')!.getAttribute('alt'))).toEqual([
      'Home',
      'Live',
      'Premium',
      'Profile',
    ]);
  });

  it('is absent from screens that do not carry it', async () => {
    const { loader } = probe();
    const app = await mountApp({ address: 'probe.html', screens: { probe: loader } });
    expect(app.container.querySelector('footer.menu')).toBeNull();
  });
});

describe('system alerts', () => {
  it('a screen shows them in turn and learns when each is closed; an ended screen shows none', async () => {
    const events: string[] = [];
    const { loader, seen } = probe();
    const app = await mountApp({
      address: 'probe.html',
      screens: { probe: loader, next: probe().loader },
    });
    const ctx = seen.ctx!;
    // The second alert opens only because the first one's promise resolved on closing, so the
    // order of events shows that the step waited.
    ctx.run(async () => {
      await ctx.alert('Deleted?', 'Deleted', 'Ok');
      events.push('closed');
      await ctx.plainAlert('registration id = 7');
      events.push('plain closed');
    });
    await settle();
    expect(app.platform.alerts.open).toEqual([
      { kind: 'system', title: 'Deleted?', text: 'Deleted', button: 'Ok', open: true },
    ]);
    app.platform.alerts.close();
    await settle();
    expect(events).toEqual(['closed']);
    expect(app.platform.alerts.open.map((a) => [a.kind, a.text])).toEqual([
      ['plain', 'registration id = 7'],
    ]);

    // Closed after its screen has gone, an alert starts nothing there.
    ctx.open('next');
    await settle();
    app.platform.alerts.close();
    // Not awaited, because an ended screen gets a promise that never settles and the test would
    // hang. `shown` staying at 2 proves that the platform was not asked for a third alert.
    void ctx.alert('Late', 'late', 'Ok');
    await settle();
    expect(events).toEqual(['closed']);
    expect(app.platform.alerts.shown).toHaveLength(2);
  });
});
