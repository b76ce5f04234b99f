import type { Answer, ScreenContext, ScreenModule } from '../core/context';
import { handlers, keys } from '../core/keys';
import { readJson } from '../core/steps';
import { versionCheckFields } from '../core/versionCheck';
import { showFailureReason } from '../core/failures';
import { storeAccountStatus } from './accountStatus';
import { loginChecks } from './checks';
import { connectAccount } from './connect';
import markup from './login.html?raw';
import './login.css';

/** Start-up: the version check, then the automatic login or the login form. */
const login: ScreenModule = {
  markup,
  title: 'Log In',
  start(ctx) {
    // The background keeps the height the window had on arrival, so a keyboard does not squash it.
    ctx.root.style.setProperty('--original-viewport-height', `${ctx.viewportHeight()}px`);
    let active = false;
    const whileBusy = busyForm(ctx.el('blackOut'));

    ctx.on(ctx.el('login'), 'click', (event) => {
      event.preventDefault();
      if (active) return logIn(ctx, whileBusy);
    });

    ctx.onDeviceReady(async (device) => {
      ctx.store.set(keys.userAppVersion, device.appVersion);
      const answer = await ctx.server.post(
        handlers.getAppVersion,
        versionCheckFields(device.appVersion),
      );
      if (!answer.ok) {
        showForm(ctx);
        showFailureReason(ctx, answer.reason, 'terminate');
        return;
      }
      if (answer.text === 'Invalid') {
        const storePage =
          device.platform === 'iOS' ? ctx.settings.appStoreIos : ctx.settings.appStoreAndroid;
        ctx.displayMessage(
          'Error',
          'An update is required. Please download the most recent version.',
          'OK',
          storePage,
        );
        return;
      }
      tsuzukete(ctx, device.platform);
      active = true;
    });
  },
};
export default login;

/** The start-up continuation, once the version check has passed. */
function tsuzukete(ctx: ScreenContext, platform: string) {
  const { store } = ctx;
  store.set(keys.platform, platform);
  const remembered = store.present(keys.deviceID) && store.present(keys.password);
  store.remove(keys.latitude);
  store.remove(keys.longitude);
  if (remembered) ctx.run(() => automaticLogin(ctx));
  else showForm(ctx);
}

async function automaticLogin(ctx: ScreenContext) {
  const { store } = ctx;
  const answer = await sendLogin(ctx, store.get(keys.deviceID)!, store.get(keys.password)!);
  if (!answer.ok) {
    showForm(ctx);
    showFailureReason(ctx, answer.reason);
    return;
  }
  const status = readJson(answer.text);
  if (status.status !== 'AccountConnected') return showForm(ctx);
  storeAccountStatus(store, status);
  ctx.open(
    store.present(keys.locationName) ? 'home?LocationName=' + store.get(keys.locationName) : 'home',
  );
}

async function logIn(ctx: ScreenContext, whileBusy: Busy) {
  const email = ctx.el<HTMLInputElement>('deviceID').value;
  const password = ctx.el<HTMLInputElement>('password').value;
  const failed = loginChecks(email, password);
  for (const f of failed) ctx.displayMessage(f.title, f.message, 'Close');
  if (failed.length > 0) return;

  return connectAccount(ctx, whileBusy(sendLogin(ctx, email, password)), email, password, 'home');
}

function sendLogin(ctx: ScreenContext, email: string, password: string): Promise<Answer> {
  return ctx.server.postToken(handlers.appLogin, { DeviceID: email, Password: password });
}

/**
 * The form says it is busy while a Log In request runs: the request has no busy indicator of
 * its own, and an answer can be slow to come. Taps still work as ever (each sends its own).
 */
function busyForm(form: HTMLElement): Busy {
  let running = 0;
  const mark = () => {
    form.classList.toggle('login-busy', running > 0);
    if (running > 0) form.setAttribute('aria-busy', 'true');
    else form.removeAttribute('aria-busy');
  };
  return async (request) => {
    running++;
    mark();
    try {
      return await request;
    } finally {
      running--;
      mark();
    }
  };
}

type Busy = (request: Promise<Answer>) => Promise<Answer>;

function showForm(ctx: ScreenContext) {
  ctx.el('blackOut').hidden = false;
}
