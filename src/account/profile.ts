import type { ScreenContext, ScreenModule } from '../core/context';
import { countUp } from '../core/countUp';
import { keys } from '../core/keys';
import { requestSavings } from '../core/savings';
import { unrecoverable } from '../core/failures';
import markup from './profile.html?raw';
import './account.css';

/** The member's total savings, three links and Sign Out; with no account stored, the app closes. */
const profile: ScreenModule = {
  markup,
  title: 'Profile',
  tab: 'profile',
  start(ctx) {
    const locationName = ctx.param('?LocationName=');
    if (locationName !== '') ctx.store.set(keys.locationName, locationName);

    ctx.el<HTMLAnchorElement>('fundraiserLink').href = ctx.settings.fundraisingPage;
    ctx.el<HTMLAnchorElement>('contactLink').href =
      `mailto:${ctx.settings.supportMail}?Subject=App%20Support`;
    ctx.on(ctx.el('signout'), 'click', (event) => {
      event.preventDefault();
      signOut(ctx);
    });

    ctx.run(async () => {
      const record = await requestSavings(ctx, unrecoverable);
      countUp(ctx.root.querySelector<HTMLElement>('.counter')!, record.Savings);
    });

    ctx.onDeviceReady(() => {
      if (!ctx.store.present(keys.deviceID)) return ctx.exit();
      // Asked for as the screen always has; nothing uses the fix.
      ctx.position().catch(() => {});
    });
  },
};
export default profile;

/** Empties the whole store, the secure password too, and returns to the login form. */
function signOut(ctx: ScreenContext) {
  ctx.store.remove(keys.deviceID);
  ctx.store.clear();
  ctx.open('login');
}
