/*
 * Tests the start-up object and the push calls it makes. `start` mounts a probe screen that builds
 * the object with a chosen step from its own context, so the chain initialize, bindEvents,
 * onDeviceReady, receivedEvent runs as it would on a carrying screen. Tests then raise reports
 * through the fake push service and read the effects from the store, the alerts and the logs,
 * awaiting `settle` before they look. The last group leaves the fake aside and calls
 * `capacitorPush` directly.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenContext, ScreenModule } from '../core/context';
import { mountApp, settle } from '../testing';
import { capacitorPush } from '../platform/push/capacitor';
import { makeApp, type StartupApp, type StartupStep } from './app';

/** A screen that makes the object with `step`, from its own context, and initialises it. */
async function start(step: StartupStep, store: Record<string, string> = {}) {
  // Filled in when the probe screen starts, which hands the tests a context and an object that
  // otherwise live only inside the screen.
  const made: { app?: StartupApp; ctx?: ScreenContext } = {};
  const probe: ScreenModule = {
    markup: '',
    start(ctx) {
      made.ctx = ctx;
      made.app = makeApp(step, {
        onDeviceReady: (fn) => ctx.onDeviceReady(fn),
        store: ctx.store,
        push: ctx.push,
        alert: ctx.alert,
        plainAlert: ctx.plainAlert,
        senderId: '123456789012',
        log: ctx.log,
      });
      made.app.initialize();
    },
  };
  const app = await mountApp({
    address: 'probe.html',
    store,
    screens: { probe: () => Promise.resolve({ default: probe }) },
  });
  const { push, alerts } = app.platform;
  const writes: string[] = [];
  // Bound before the method is replaced, since a wrapper that looked `set` up on the store again
  // would call itself without end.
  const set = app.platform.store.set.bind(app.platform.store);
  // Records the key and still passes the write on. The wrapper goes in after mounting, so `writes`
  // holds only the keys written from here on.
  app.platform.store.set = (key, value) => (writes.push(key), set(key, value));
  return { ...app, push, alerts, writes, made };
}

describe('the push step', () => {
  it('registers with the options record at device-ready', async () => {
    const app = await start('push');
    expect(app.push.registrations.map((r) => r.options)).toEqual([
      {
        android: { senderID: '123456789012' },
        browser: {},
        ios: { sound: true, vibration: true, badge: true },
        windows: {},
      },
    ]);
    // `toEqual` ignores the order of keys, so the order of the platform entries is pinned
    // separately.
    expect(Object.keys(app.push.registrations[0].options)).toEqual([
      'android',
      'browser',
      'ios',
      'windows',
    ]);
  });

  it('stores a reported id only when it differs from the stored one', async () => {
    const app = await start('push');
    app.push.registered('id-1');
    await settle();
    expect(app.store.get('registrationId')).toBe('id-1');
    // The stored id is already `id-1`, so this repeat fails the inequality test in `registerPush`
    // and `writes` stays at one entry; `id-2` below brings it to two.
    app.push.registered('id-1');
    await settle();
    expect(app.writes).toEqual(['registrationId']);
    app.push.registered('id-2');
    await settle();
    expect(app.store.get('registrationId')).toBe('id-2');
    expect(app.writes).toEqual(['registrationId', 'registrationId']);
    // Nothing goes to the account server.
    expect(app.server.requests).toEqual([]);
  });

  it('ignores an error report: nothing stored, nothing shown', async () => {
    // An id is stored beforehand so that an untouched value can be told from one overwritten or
    // removed.
    const app = await start('push', { registrationId: 'id-0' });
    app.push.error('SERVICE_NOT_AVAILABLE');
    await settle();
    expect(app.writes).toEqual([]);
    expect(app.store.get('registrationId')).toBe('id-0');
    expect(app.alerts.shown).toEqual([]);
    expect(app.failures()).toEqual([]);
  });

  it('shows a notification in the system alert, its title over its text, with "Ok"', async () => {
    const app = await start('push');
    app.push.notify({ title: 'New deal', message: '2 for 1 at Millbrook Coffee' });
    await settle();
    expect(app.alerts.open).toEqual([
      {
        kind: 'system',
        title: 'New deal',
        text: '2 for 1 at Millbrook Coffee',
        button: 'Ok',
        open: true,
      },
    ]);
    app.alerts.close();
    await settle();
    expect(app.alerts.open).toEqual([]);
    expect(app.frame.screen).toBe('probe');
  });

  it('drops the reports that come after its screen has ended', async () => {
    const app = await start('push');
    // `registerPush` makes no check for an ended screen, so dropping late reports rests on what it
    // is handed through the context.
    app.made.ctx!.open('login');
    await settle();
    app.push.registered('late');
    app.push.notify({ title: 'Late', message: 'late' });
    await settle();
    expect(app.store.get('registrationId')).toBeUndefined();
    expect(app.alerts.shown).toEqual([]);
  });
});

describe('the plain step', () => {
  // `receivedEvent` runs here too but matches neither step. The callbacks are added only for
  // `testCopy`, hence the undefined `successHandler`.
  it('changes nothing at device-ready', async () => {
    const app = await start('plain', { registrationId: 'id-0' });
    expect(app.push.registrations).toEqual([]);
    expect(app.push.older).toEqual([]);
    expect(app.writes).toEqual([]);
    expect(app.alerts.shown).toEqual([]);
    expect(app.made.app!.successHandler).toBeUndefined();
  });
});

describe('the test-copy step', () => {
  it('registers the older way with its record and its callbacks, storing nothing', async () => {
    const app = await start('testCopy');
    // `ecb` is only text in the record; the function itself travels as the fourth argument of
    // `registerOlder`, and the event rows below exercise it.
    expect(app.push.older.map((r) => r.options)).toEqual([
      { senderID: '123456789012', ecb: 'app.onNotificationGCM' },
    ]);
    expect(app.push.registrations).toEqual([]);
  });

  // A row holds a name, the report to raise, the texts expected in plain alerts and the argument
  // lists expected in the log. An empty id and an absent one are both falsy, so neither is shown
  // or logged.
  it.each<[string, (r: ReturnType<typeof older>) => void, string[], unknown[][]]>([
    [
      'registered with an id',
      (r) => r.event({ event: 'registered', regid: 'APA91b' }),
      ['registration id = APA91b'],
      [['Regid APA91b']],
    ],
    ['registered with an empty id', (r) => r.event({ event: 'registered', regid: '' }), [], []],
    ['registered with no id', (r) => r.event({ event: 'registered' }), [], []],
    [
      'a message',
      (r) => r.event({ event: 'message', message: 'Hello', msgcnt: '3' }),
      ['message = Hello msgcnt = 3'],
      [],
    ],
    ['an error', (r) => r.event({ event: 'error', msg: 'TIMEOUT' }), ['GCM error = TIMEOUT'], []],
    [
      'another kind',
      (r) => r.event({ event: 'deleted' }),
      ['An unknown GCM event has occurred'],
      [],
    ],
    ['a success', (r) => r.succeed('OK'), ['Callback Success! Result = OK'], []],
    ['a failed registration', (r) => r.fail('Not allowed'), ['Not allowed'], []],
  ])('%s', async (_name, raise, texts, logged) => {
    const app = await start('testCopy');
    // Counted before the report is raised, so that lines logged while mounting are left out.
    const logsBefore = app.platform.logs.length;
    raise(older(app));
    await settle();
    expect(app.alerts.shown.map((a) => [a.kind, a.text])).toEqual(texts.map((t) => ['plain', t]));
    expect(app.platform.logs.slice(logsBefore)).toEqual(logged);
    expect(app.writes).toEqual([]);
  });
});

/**
 * A `const` placed below its users works here because they call it only inside test bodies, which
 * run after the module has loaded.
 */
const older = (app: Awaited<ReturnType<typeof start>>) => app.push.older[0];

describe('in a browser', () => {
  it('the push plugin is never called: registering reports an error, the older form fails', async () => {
    const push = capacitorPush(false, () => {});
    const errors: string[] = [];
    const registration = push.register({
      android: { senderID: '1' },
      browser: {},
      ios: { sound: true, vibration: true, badge: true },
      windows: {},
    });
    // Attached after `register` has returned, yet the report is still expected, so the error must
    // not be raised during the call itself.
    registration.on('error', (e) => errors.push(e.message));
    registration.on('registration', () => errors.push('registered?'));
    const failures: string[] = [];
    // The texts ending in a question mark are markers: had a wrong callback run, one would turn up
    // in a list and break the exact comparison.
    push.registerOlder(
      () => failures.push('success?'),
      (e) => failures.push(e),
      { senderID: '1', ecb: 'app.onNotificationGCM' },
      () => failures.push('event?'),
    );
    await settle();
    expect(errors).toEqual(['Push notifications are not available in a browser.']);
    expect(failures).toEqual(['Push notifications are not available in a browser.']);
  });
});
