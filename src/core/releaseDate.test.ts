/*
 * Runs `releaseDateSwitch` inside a small probe screen, with the device's clock and the server's
 * answer under the test's control, and checks `readReleaseDate` by itself. `open` sets the clock,
 * mounts the probe and finds its request; the test then calls `answer`, and the handler that was
 * chosen lands in `chosen`. The clock must be set before mounting, because the switch reads it as
 * soon as the screen starts.
 */
import { describe, expect, it } from 'vitest';
import { FakePlatform, type Reply } from '../platform/fake';
import type { ScreenModule } from './context';
import { readReleaseDate, releaseDateSwitch, type ReleaseIdType } from './releaseDate';
import { mountApp, settle } from '../testing';

const hour = 3600_000;
/**
 * A whole second in local time, which matters because a release date carries no milliseconds.
 * Months count from 0, so 4 is May.
 */
const base = new Date(2026, 4, 20, 14, 30, 15).getTime();

/** A moment as the server writes it, in the device's time zone. */
function releaseText(ms: number) {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

/** A screen that runs the switch when it opens and keeps the handler it was given. */
async function open(
  options: {
    store?: Record<string, string>;
    id?: string;
    idType?: ReleaseIdType;
    /** The device's clock when the screen opens. */
    clock?: number;
  } = {},
) {
  // Stays empty for as long as the switch has not settled, which is how the tests tell waiting
  // from choosing.
  const chosen: string[] = [];
  const probe: ScreenModule = {
    markup: '',
    start(ctx) {
      ctx.run(async () => {
        const handler = await releaseDateSwitch(
          ctx,
          options.id ?? '12',
          options.idType ?? 'Deal',
          'getNewDeal',
        );
        chosen.push(handler);
      });
    },
  };
  const platform = new FakePlatform();
  // The default clock stands 250 ms past a whole second, a fraction that `releaseText` drops when
  // it writes a moment.
  platform.time.set(options.clock ?? base + 250);
  const app = await mountApp({
    address: 'probe.html',
    platform,
    store: options.store,
    screens: { probe: () => Promise.resolve({ default: probe }) },
  });
  const request = app.server.last('getReleaseDate');
  const answer = async (reply: Reply) => {
    request.respond(reply);
    await settle();
  };
  return { app, platform, chosen, request, answer };
}

describe('the release-date switch', () => {
  it('asks for the release date of this version and object', async () => {
    for (const [id, idType] of [
      ['12', 'Deal'],
      ['7', 'Merchant'],
      ['0', 'CreateAcct'],
    ] as const) {
      const { request } = await open({ store: { userAppVersion: '3.1.0' }, id, idType });
      expect(request.method).toBe('POST');
      expect(request.path).toBe('dataaccessprod4');
      expect(request.body).toBe(`AppType=UserApp&Version=3.1.0&ID=${id}&ID_Type=${idType}`);
    }
  });

  it.each([
    ['no app version is stored', {}],
    ['the stored app version is empty', { userAppVersion: '' }],
  ])('sends Version "null" when %s', async (_, store) => {
    const { request } = await open({ store });
    expect(request.fields.get('Version')).toBe('null');
  });

  // Release dates hold whole seconds, so the one-millisecond cases move the clock instead: a clock
  // of `base + 999` is before a release of `base + 1000` and takes the variant, while equal times
  // take the plain handler.
  it.each([
    ['an hour after the device time', base + hour, base, 'getNewDeal2'],
    ['a millisecond after it', base + 1000, base + 999, 'getNewDeal2'],
    ['equal to it', base, base, 'getNewDeal'],
    ['a millisecond before it', base, base + 1, 'getNewDeal'],
    ['an hour before it', base - hour, base, 'getNewDeal'],
  ])('given a release date %s, uses the right handler', async (_, release, clock, handler) => {
    const { chosen, answer } = await open({ clock });
    await answer(releaseText(release));
    expect(chosen).toEqual([handler]);
  });

  it('compares with the time taken when the request went out, not when the answer came', async () => {
    const { platform, chosen, answer } = await open();
    const release = platform.time.now() + hour;
    // The request left at `base + 250` and the release reads back as `base` plus one hour, still
    // ahead. By the answer the clock is two hours on and past the release, so a clock read at that
    // point would choose the plain handler.
    platform.time.advance(2 * hour);
    await answer(releaseText(release));
    expect(chosen).toEqual(['getNewDeal2']);
  });

  // The forms with the year 2099 would lie in the future if they were read, and would give
  // `getNewDeal2`; the plain handler shows that they were refused.
  it.each(['', '2099-09-16T09:34:30', '16/09/2099', 'Invalid'])(
    'uses the plain handler when the answer "%s" is not a release date',
    async (text) => {
      const { chosen, answer } = await open();
      await answer(text);
      expect(chosen).toEqual(['getNewDeal']);
    },
  );

  it.each<[string, Reply]>([
    ['a failure status', { status: 500, statusText: 'Internal Server Error' }],
    ['no answer', { noAnswer: true }],
  ])('never goes on after %s, and shows nothing', async (_, reply) => {
    const { app, chosen, answer } = await open();
    await answer(reply);
    // The promise stays pending, so the line after the `await` in the probe is not reached.
    expect(chosen).toEqual([]);
    expect(app.message()).toBeUndefined();
    expect(app.failures()).toEqual([]);
  });
});

describe('reading a release date', () => {
  it('reads the one form as a local time', () => {
    expect(readReleaseDate('2017-09-16 09:34:30')).toBe(new Date(2017, 8, 16, 9, 34, 30).getTime());
    expect(readReleaseDate('2016-02-29 23:59:59')).toBe(
      new Date(2016, 1, 29, 23, 59, 59).getTime(),
    );
    expect(readReleaseDate('2000-01-01 00:00:00')).toBe(new Date(2000, 0, 1).getTime());
    // The year is set with `setFullYear`; passed to the `Date` constructor, 50 would come out as
    // 1950.
    expect(new Date(readReleaseDate('0050-06-01 12:00:00')!).getFullYear()).toBe(50);
  });

  // The rows fail at different steps. Most miss the exact pattern, down to a trailing line break
  // or a full-width first digit, which `\d` does not match. The others fit the pattern but name no
  // real moment: 1900 is divisible by 100 and not by 400, so it has no 29 February, and hour 24 is
  // past the last hour, 23.
  it.each([
    '',
    '2017-09-16T09:34:30',
    '16/09/2017',
    '2017-09-16',
    '2017-09-16 09:34',
    '2017-09-16 9:34:30',
    '2017-09-16 09:34:30Z',
    '2017-09-16 09:34:30+02:00',
    '2017-09-16 09:34:30.000',
    ' 2017-09-16 09:34:30',
    '2017-09-16 09:34:30\n',
    '2017-09-16  09:34:30',
    '2017-02-29 10:00:00',
    '1900-02-29 10:00:00',
    '2017-04-31 10:00:00',
    '2017-00-10 10:00:00',
    '2017-13-01 10:00:00',
    '2017-09-00 10:00:00',
    '2017-09-16 24:00:00',
    '2017-09-16 09:60:00',
    '2017-09-16 09:34:60',
    '２017-09-16 09:34:30',
  ])('does not read "%s"', (text) => {
    expect(readReleaseDate(text)).toBeUndefined();
  });
});
