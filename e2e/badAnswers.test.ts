/**
 * Every screen under bad answers: each request a screen makes gets, in turn, an empty answer,
 * one that is not JSON, 5 MB, a 500 whose reason phrase holds markup, a connection dropped
 * mid-answer and an answer that never comes. A route in the browser stands in front of the
 * stand-in for the one request under test; every other request reaches the stand-in.
 */
import { createServer, type Server, type Socket } from 'node:net';
import type { Page, Request, Route } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { DEMO_MEMBER } from '../server/db/seed.js';
import {
  countOf,
  expect,
  logInAsDemo,
  positionStored,
  test,
  type Phone,
  type StandIn,
} from './harness';

type BadAnswer = 'empty' | 'not JSON' | '5 MB' | '500 with markup' | 'dropped' | 'hang';
const BAD_ANSWERS: BadAnswer[] = [
  'empty',
  'not JSON',
  '5 MB',
  '500 with markup',
  'dropped',
  'hang',
];

/** A reason phrase that a careless screen would put into its message as markup. */
const MARKUP_REASON = '<b>Bad</b> <img src=x onerror=alert(1)>Gateway';
/** Cut off in the middle: no JSON reader takes it. */
const NOT_JSON = '{"status":"AccountConnected","accountId":';
/**
 * 5 MB of list fragment: a thousand deal cards with long descriptions. (As many cards as small
 * ones would hold the page for seconds in the sanitizer and layout, a cost of the card count.)
 */
const HUGE = (
  '<div class="dealCard"><p class="dealCardTitle">' +
  'Half price on every second item, all week long. '.repeat(106) +
  '</p></div>\n'
).repeat(1024);

/**
 * A raw HTTP peer for what a route cannot fulfil: a status line of our choosing, and an answer
 * whose connection drops halfway through its body.
 */
let raw: Server;
let rawUrl = '';
/** Who waits for the raw peer to cut off the answer at "/drop/<id>". */
const cutOff = new Map<string, () => void>();
let dropIds = 0;
beforeAll(async () => {
  raw = createServer((socket: Socket) => {
    let received = '';
    socket.on('data', (chunk) => {
      received += chunk.toString('latin1');
      const end = received.indexOf('\r\n\r\n');
      if (end < 0) return;
      const length = Number(/content-length: *(\d+)/i.exec(received.slice(0, end))?.[1] ?? 0);
      if (received.length < end + 4 + length) return;
      const path = received.slice(0, received.indexOf('\r\n')).split(' ')[1];
      const cors = 'Access-Control-Allow-Origin: *\r\nContent-Type: text/plain\r\n';
      if (path === '/500') {
        const body = 'upstream failed';
        socket.end(
          `HTTP/1.1 500 ${MARKUP_REASON}\r\n${cors}Content-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`,
        );
      } else {
        socket.write(`HTTP/1.1 200 OK\r\n${cors}Content-Length: 4000\r\n\r\n${'x'.repeat(1000)}`);
        setTimeout(() => {
          socket.destroy();
          cutOff.get(path)?.();
        }, 20);
      }
    });
    socket.on('error', () => {});
  });
  await new Promise<void>((resolve) => raw.listen(0, '127.0.0.1', resolve));
  const address = raw.address();
  rawUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
afterAll(() => new Promise<void>((resolve) => raw.close(() => resolve())));

/** What the member sees when the request fails: the message and the indicator that stops. */
interface FailureStep {
  /** The message, the failure reason (shown as text) following it where the screen adds it. */
  message: string;
  withReason?: boolean;
  /** The element whose busy indicator the failure stops. */
  busy?: string;
}

interface ScreenRequest {
  handler: string;
  /** The tap that sends the request; absent when the screen sends it as it opens. */
  tap?: (page: Page) => Promise<void>;
  /** The failure step; absent when a failure shows nothing and the screen keeps waiting. */
  failure?: FailureStep;
  /** The element whose busy indicator turns while the answer is awaited. */
  busy?: string;
  /** The screen goes on without this answer: there is nothing to tap again while it is awaited. */
  notAwaited?: boolean;
  /** How many records the request has made, for a request that records something. */
  records?: (standIn: StandIn) => number;
}

interface Screen {
  name: string;
  /** Arranges the phone (a login, stored values) and gives the address to open. */
  arrive: (phone: Phone, standIn: StandIn) => Promise<string>;
  /** What the member does first on every opening (closes a dialog the screen opens with). */
  ready?: (page: Page) => Promise<void>;
  requests: ScreenRequest[];
  /** A control that takes the member elsewhere, and where it leads (absent: anywhere else). */
  leave?: { control: string; to?: RegExp };
}

const handlerAddress = (handler: string) =>
  new RegExp(`/dataaccess(?:prod4|test)/${handler}2?\\.ashx(?:\\?|$)`);

/** Serves `bad` to every request to the handler; gives the requests as they come. */
async function serveBad(page: Page, handler: string, bad: BadAnswer) {
  const seen: Request[] = [];
  /** One for each request: settles once the page has the whole answer or has seen it fail. */
  const delivered: Promise<unknown>[] = [];
  const forwarded: Promise<unknown>[] = [];
  const held: Route[] = [];
  // The server acts on the request, as it would before an answer is lost on the way.
  const forward = (route: Route) => {
    const done = route.fetch().catch(() => undefined);
    forwarded.push(done);
    return done;
  };
  const handle = async (route: Route) => {
    seen.push(route.request());
    const response = () => delivered.push(route.request().response());
    switch (bad) {
      case 'empty':
        response();
        return route.fulfill({ status: 200, contentType: 'text/plain', body: '' });
      case 'not JSON':
        response();
        return route.fulfill({ status: 200, contentType: 'text/plain', body: NOT_JSON });
      case '5 MB':
        response();
        return route.fulfill({ status: 200, contentType: 'text/html', body: HUGE });
      case '500 with markup':
        response();
        return route.continue({ url: `${rawUrl}/500` });
      case 'dropped': {
        const path = `/drop/${++dropIds}`;
        delivered.push(new Promise<void>((resolve) => cutOff.set(path, resolve)));
        await forward(route);
        return route.continue({ url: rawUrl + path });
      }
      case 'hang':
        // The answer never comes.
        await forward(route);
        held.push(route);
        return;
    }
  };
  await page.route(handlerAddress(handler), handle);
  /** Ends the held requests, so that none goes on to the stand-in once the route is gone. */
  const end = () => Promise.all(held.map((route) => route.abort().catch(() => undefined)));
  return { seen, delivered, forwarded, end };
}

/** A tap the screen has not answered by then finds it frozen. */
const tapTimeout = 15_000;

/** Lets the page's pending steps run, without waiting on real time for anything else. */
const settleIn = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));

/** The page's errors, less the failure statuses this test serves on purpose. */
const pageErrors = (phone: Phone) => phone.errors.filter((e) => !e.includes(rawUrl));

async function tryScreen(phone: Phone, standIn: StandIn, screen: Screen) {
  const address = await screen.arrive(phone, standIn);
  for (const request of screen.requests) {
    for (const bad of BAD_ANSWERS) {
      const label = `${screen.name}: ${request.handler} answered ${bad}`;
      try {
        await tryCase({ phone, standIn, screen, address, request, bad });
      } catch (error) {
        if (error instanceof Error) error.message = `${label}: ${error.message}`;
        throw error;
      }
    }
  }
}

interface Case {
  phone: Phone;
  standIn: StandIn;
  screen: Screen;
  address: string;
  request: ScreenRequest;
  bad: BadAnswer;
}

async function tryCase({ phone, standIn, screen, address, request, bad }: Case) {
  const { page } = phone;
  phone.errors.length = 0;
  const before = request.records?.(standIn) ?? 0;
  const { seen, delivered, forwarded, end } = await serveBad(page, request.handler, bad);
  await phone.open(address);
  await screen.ready?.(page);
  if (request.tap) await request.tap(page);
  await expect.poll(() => seen.length, { message: 'the request went out' }).toBeGreaterThan(0);
  const shown = page.url();
  await Promise.all(delivered);
  await settleIn(page);

  const message = page.locator('#messagePopup');
  const failed = bad === '500 with markup' || bad === 'dropped';
  const spinners = (container: string) => page.locator(`${container} .spinner`).count();
  if (failed && request.failure) {
    const { failure } = request;
    await message.waitFor({ state: 'visible' });
    const reason = bad === '500 with markup' ? MARKUP_REASON : '';
    // The message is markup: it may go in a moment after the dialog opens.
    await expect
      .poll(() => page.textContent('#messageText'))
      .toBe(failure.message + (failure.withReason ? reason : ''));
    if (failure.busy) expect(await spinners(failure.busy)).toBe(0);
  } else if (failed || bad === 'hang') {
    // No answer yet, or a failure with nothing to show: the screen waits as it stands.
    expect(await message.isVisible()).toBe(false);
    if (request.busy) expect(await spinners(request.busy)).toBeGreaterThan(0);
  }
  if (bad === 'hang' && request.tap && !request.notAwaited) {
    // A second tap while the first answer is awaited.
    const again = page
      .waitForRequest(handlerAddress(request.handler), { timeout: 1000 })
      .catch(() => undefined);
    await request.tap(page);
    await again;
    await settleIn(page);
    await Promise.all(forwarded);
    // The stand-in may take the first as a repeat of an earlier case's: at most one, then.
    if (request.records) {
      expect(request.records(standIn) - before, 'records made').toBeLessThanOrEqual(1);
    }
  }
  expect(pageErrors(phone)).toEqual([]);

  // The screen still answers a tap, unless it has gone on to another screen by itself.
  const onScreen = () => page.url() === shown;
  if (await message.isVisible()) {
    await page.click('#messagePopup button', { timeout: tapTimeout });
    await expect.poll(async () => !onScreen() || !(await message.isVisible())).toBe(true);
  }
  if (screen.leave && onScreen() && (await page.locator(screen.leave.control).isVisible())) {
    let tapped = true;
    await page.click(screen.leave.control, { timeout: tapTimeout }).catch((error: unknown) => {
      if (onScreen()) throw error;
      tapped = false;
    });
    const to = screen.leave.to ?? ((url: URL) => url.href !== shown);
    if (tapped) await page.waitForURL(to, { timeout: tapTimeout });
  } else {
    expect(await page.evaluate(() => 'answering')).toBe('answering');
  }
  await end();
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  expect(pageErrors(phone)).toEqual([]);
  // Whatever the screen left for reaches no later case's route.
  await page.goto('about:blank');
}

const loggedIn = (address: string) => async (phone: Phone) => {
  await logInAsDemo(phone);
  return address;
};

const idOf = (standIn: StandIn, sql: string) =>
  (standIn.db.prepare(sql).get() as { id: number }).id;
const latte = (standIn: StandIn) =>
  idOf(standIn, "SELECT id FROM deals WHERE title = 'Buy one latte, get one free'");

/** A member's tap on a control, whether or not it says it is disabled while a request runs. */
const press = (page: Page, control: string) => page.click(control, { force: true });

/** Fills a form once per opening: a second tap sends what the first one did. */
async function fillOnce(page: Page, fields: Record<string, string>) {
  const [first] = Object.keys(fields);
  if ((await page.inputValue(first)) !== '') return;
  for (const [field, value] of Object.entries(fields)) {
    if (field.startsWith('select:')) await page.selectOption(field.slice(7), value);
    else await page.fill(field, value);
  }
}

let signUps = 0;
async function signUp(page: Page) {
  await fillOnce(page, {
    '#deviceID': `bad-answer-${++signUps}@orlenta.test`,
    '#birthYear': '1990',
    'select:#gender': 'F',
    '#password': 'GoodPassword1',
    '#password2': 'GoodPassword1',
  });
  await press(page, '#createAccount');
}

async function logInTap(page: Page) {
  await page.locator('#blackOut').waitFor({ state: 'visible' });
  await fillOnce(page, { '#deviceID': DEMO_MEMBER.email, '#password': DEMO_MEMBER.password });
  await press(page, '#login');
}

async function useNow(page: Page) {
  // USE NOW acts once the deal shows and the phone's position is stored.
  await page.locator('.dealtitle', { hasText: /\S/ }).waitFor();
  await positionStored(page);
  await press(page, '#purchase');
}

/** USE NOW on the older deal screens, once the deal shows and the phone is placed. */
async function olderUseNow(page: Page) {
  await page.locator('#purchase:not([aria-disabled="true"])').waitFor();
  await positionStored(page);
  await press(page, '#purchase');
}

/** USE NOW on the dialog trial: the first two refused taps say "Notice", the next redeems. */
async function trialUseNow(page: Page) {
  await page.locator('#purchase:not([aria-disabled="true"])').waitFor();
  const notice = page.locator('#messagePopup', { hasText: 'at the purchase location' });
  for (let tap = 0; tap < 3; tap++) {
    await press(page, '#purchase');
    const refused = await notice.waitFor({ timeout: 1000 }).then(
      () => true,
      () => false,
    );
    if (!refused) return;
    await page.click('#messagePopup button');
  }
}

async function changeTap(page: Page) {
  await fillOnce(page, {
    '#deviceID': DEMO_MEMBER.email,
    '#deviceID2': DEMO_MEMBER.email,
    '#password': DEMO_MEMBER.password,
    '#password2': DEMO_MEMBER.password,
  });
  await press(page, '#change');
}

/** The card form filled in with a test card, its number written as given. */
const cardFields = (number: string) => ({
  '#name': 'Ann Lee',
  '#cardNumber': number,
  'select:#expirationMonth': '09',
  'select:#expirationYear': String(new Date().getFullYear() + 2),
  '#cvvNumber': '123',
  '#zipCode': '52240',
});

async function purchaseTap(page: Page) {
  await fillOnce(page, cardFields('4111 1111 1111 1111'));
  await page.check('#agree');
  await press(page, '#submit');
}

async function donateTap(page: Page) {
  await fillOnce(page, cardFields('4111111111111111'));
  await press(page, '#submit');
}

const unrecoverable = 'An unrecoverable error was encountered.';
const systemError = (busy?: string): FailureStep => ({ message: unrecoverable, busy });
const withReason: FailureStep = {
  message: 'An unrecoverable error occurred: ',
  withReason: true,
};
const toHome = { control: 'footer a[href="home.html"]', to: /\/home\.html$/ };
const toLive = { control: 'a[href="limited-time.html"]', to: /\/limited-time\.html$/ };
const backHome = { control: '.back-arrow', to: /\/home\.html$/ };
const withDeal = (screen: string) => async (phone: Phone, standIn: StandIn) => {
  await logInAsDemo(phone);
  return `${screen}.html?DealID=${latte(standIn)}`;
};
/** The deal screens' first two requests, the deal's picture busy while they run. */
const dealRequests: ScreenRequest[] = [
  { handler: 'getReleaseDate', busy: '#imageName' },
  { handler: 'getNewDeal', busy: '#imageName', failure: systemError('#imageName') },
];
const redemptions = (standIn: StandIn) => countOf(standIn, 'SELECT count(*) AS n FROM redemptions');

/** Every screen that makes a request, each with every request it makes. */
const SCREENS: Screen[] = [
  {
    name: 'login at start-up',
    arrive: async () => 'index.html',
    requests: [{ handler: 'getAppVersion', failure: withReason }],
    leave: { control: '#blackOut a[href="createAccount.html"]', to: /createAccount\.html$/ },
  },
  {
    name: 'login with stored credentials',
    arrive: loggedIn('index.html'),
    requests: [{ handler: 'appLogin', failure: withReason }],
    leave: { control: '#blackOut a[href="createAccount.html"]', to: /createAccount\.html$/ },
  },
  {
    name: 'login at Log In',
    arrive: async () => 'login.html',
    requests: [{ handler: 'appLogin', tap: logInTap, failure: withReason }],
    leave: { control: '#blackOut a[href="forgotPassword.html"]', to: /forgotPassword\.html$/ },
  },
  {
    name: 'createAccount',
    arrive: async () => 'createAccount.html',
    requests: [
      { handler: 'getReleaseDate', tap: signUp },
      {
        handler: 'createAppAccount',
        tap: signUp,
        failure: withReason,
        records: (standIn) =>
          countOf(standIn, "SELECT count(*) AS n FROM members WHERE email LIKE 'bad-answer-%'"),
      },
      { handler: 'userWelcome', tap: signUp, notAwaited: true },
      { handler: 'appLogin', tap: signUp, failure: withReason },
    ],
    leave: { control: '.back-arrow', to: /\/login\.html$/ },
  },
  {
    name: 'forgotPassword',
    arrive: async () => 'forgotPassword.html',
    requests: [
      {
        handler: 'passwordEmailer',
        tap: async (page) => {
          await fillOnce(page, { '#deviceID': DEMO_MEMBER.email });
          await press(page, '#login');
        },
        failure: systemError(),
      },
    ],
    leave: { control: '.back-arrow', to: /\/login\.html$/ },
  },
  {
    name: 'profile',
    arrive: loggedIn('profile.html'),
    requests: [{ handler: 'getSavings', failure: systemError() }],
    leave: toHome,
  },
  {
    name: 'home',
    arrive: loggedIn('home.html'),
    requests: [
      {
        handler: 'getSavings',
        failure: {
          message: 'Location error. Please close and relaunch the app to reset your location.',
        },
      },
      {
        handler: 'getMerchants',
        busy: '#merchants',
        failure: {
          message: 'GPS error. Please close and relaunch the app to reset your location.',
          busy: '#merchants',
        },
      },
    ],
    leave: { control: 'footer a[href="profile.html"]', to: /\/profile\.html$/ },
  },
  {
    name: 'buy',
    arrive: withDeal('buy'),
    requests: [
      ...dealRequests,
      { handler: 'useNow', tap: useNow, failure: systemError(), records: redemptions },
    ],
    leave: toHome,
  },
  {
    name: 'redeem',
    arrive: withDeal('redeem'),
    requests: [{ handler: 'getReleaseDate' }, { handler: 'getNewDeal', failure: systemError() }],
    leave: { control: '.ticket-close', to: /\/home\.html$/ },
  },
  {
    name: 'discounts',
    arrive: async (phone, standIn) => {
      await logInAsDemo(phone);
      const merchant = idOf(standIn, 'SELECT merchant_id AS id FROM deals WHERE active = 1');
      return `discounts.html?MerchantID=${merchant}`;
    },
    requests: [
      { handler: 'getBusinessName', failure: { message: unrecoverable } },
      { handler: 'getReleaseDate', busy: '#discounts' },
      { handler: 'discounts', busy: '#discounts', failure: systemError('#discounts') },
    ],
    leave: toHome,
  },
  {
    name: 'live',
    arrive: loggedIn('live.html'),
    requests: [
      {
        handler: 'locationDiscounts',
        busy: '#deals',
        failure: {
          message:
            "We were unable to determine your location. Please navigate to 'Home' to set your location.",
          busy: '#deals',
        },
      },
    ],
    leave: toHome,
  },
  {
    name: 'locations',
    arrive: async () => 'locations.html',
    requests: [{ handler: 'getLocations', failure: systemError() }],
    leave: { control: '.back-arrow', to: /\/home\.html$/ },
  },
  {
    name: 'home-orig',
    arrive: loggedIn('home-orig.html'),
    requests: [
      {
        handler: 'getSavings',
        failure: { message: 'An unrecoverable error was encountered (2).' },
      },
      {
        handler: 'getMerchants',
        busy: '#merchants',
        failure: { message: 'An unrecoverable error was encountered. (3)', busy: '#merchants' },
      },
    ],
    leave: { control: 'a[href="limited-time.html"]', to: /\/limited-time\.html$/ },
  },
  {
    name: 'limited-time',
    arrive: loggedIn('limited-time.html'),
    requests: [{ handler: 'locationDiscounts', busy: '#deals', failure: systemError('#deals') }],
    leave: { control: 'a[href="home.html"]', to: /\/home\.html$/ },
  },
  {
    name: 'fundraiser',
    arrive: async () => 'fundraiser.html?LocationName=Harbor%20Point',
    // A failed list shows nothing: the list stays empty.
    requests: [{ handler: 'getFundraisers' }],
    leave: { control: '#skip', to: /\/home\.html\?LocationName=Harbor%20Point$/ },
  },
  {
    name: 'donate',
    arrive: async (_phone, standIn) => {
      const group = idOf(standIn, "SELECT id FROM fundraisers WHERE name LIKE 'Lighthouse%'");
      const choice = { Location: 'Harbor Point', FundraiserID: String(group), Amount: '5' };
      return `donate.html?Token=${btoa(JSON.stringify(choice))}`;
    },
    // A failed donation shows nothing.
    requests: [
      {
        handler: 'donate',
        tap: donateTap,
        records: (standIn) => countOf(standIn, 'SELECT count(*) AS n FROM donations'),
      },
    ],
    leave: { control: '.back-arrow', to: /\/fundraiser\.html$/ },
  },
  {
    name: 'myCardAccount',
    arrive: loggedIn('myCardAccount.html'),
    requests: [
      {
        handler: 'changeAppAccountEmail',
        tap: changeTap,
        failure: systemError(),
        // Each change the stand-in takes, it takes by its request token.
        records: (standIn) =>
          countOf(
            standIn,
            "SELECT count(*) AS n FROM used_tokens WHERE handler = 'changeAppAccountEmail'",
          ),
      },
    ],
    leave: backHome,
  },
  {
    name: 'myCardSavings',
    arrive: loggedIn('myCardSavings.html'),
    requests: [{ handler: 'getSavings', failure: systemError() }],
    leave: backHome,
  },
  {
    name: 'buy-orig',
    arrive: withDeal('buy-orig'),
    requests: [
      ...dealRequests,
      { handler: 'useNow', tap: olderUseNow, failure: systemError(), records: redemptions },
    ],
    leave: toLive,
  },
  {
    name: 'buy2',
    arrive: withDeal('buy2'),
    requests: [...dealRequests],
    leave: toLive,
  },
  {
    name: 'dialogTest',
    arrive: withDeal('dialogTest'),
    ready: async (page) => page.click('#dialogCancel'),
    requests: [
      { handler: 'getNewDeal', failure: { message: unrecoverable } },
      { handler: 'useNow', tap: trialUseNow, failure: systemError(), records: redemptions },
    ],
    leave: { control: '#back' },
  },
  {
    name: 'premium',
    arrive: loggedIn('premium.html'),
    requests: [
      {
        handler: 'getPremiumDeals',
        busy: '#premium-container',
        failure: {
          message:
            "We were unable to determine your location. Please navigate to 'Home' to set your location.",
          busy: '#premium-container',
        },
      },
      // The banner's text: a failure shows nothing.
      { handler: 'getParameter' },
    ],
    leave: toHome,
  },
  {
    name: 'gopremium',
    arrive: loggedIn('gopremium.html'),
    // Neither the activation text nor the activation has a failure step.
    requests: [
      { handler: 'getParameter' },
      {
        handler: 'activateAccessToken',
        tap: async (page) => {
          await fillOnce(page, { '#accesstoken': 'NOT-A-CODE' });
          await press(page, '#activatebutton');
        },
      },
    ],
    leave: toHome,
  },
  {
    name: 'getPremium',
    arrive: loggedIn('getPremium.html'),
    requests: [
      { handler: 'getParameter' },
      {
        handler: 'createTransactionRequest',
        tap: purchaseTap,
        busy: '#paymentcard',
        failure: systemError('#paymentcard'),
        records: (standIn) => countOf(standIn, 'SELECT count(*) AS n FROM purchases'),
      },
    ],
    leave: toHome,
  },
  {
    name: 'individualMoney',
    arrive: loggedIn('individualMoney.html?LocationName=Millbrook'),
    requests: [{ handler: 'getSavings', failure: systemError() }],
  },
];

for (const screen of SCREENS) {
  test(`${screen.name} stays whole under every bad answer`, async ({ openPhone, standIn }) => {
    const phone = await openPhone();
    await tryScreen(phone, standIn, screen);
  });
}
