/*
 * Shows either the renew text or the access-code form, depending on the member state read at
 * opening. The chosen text goes first to `showWithTexts`, whose result is passed to the matching
 * loader. The two non-member loaders also arm the button, and a click sends the code and ends in
 * the home screen or a message.
 */
import type { ScreenContext, ScreenModule } from '../core/context';
import { handlers, keys } from '../core/keys';
import { textOrNull } from '../core/request';
import { readJson } from '../core/steps';
import markup from './gopremium.html?raw';
import { memberState } from './memberState';
import {
  loadRenew,
  loadServerText,
  serverTexts,
  showWithTexts,
  type TextShown,
} from './serverTexts';
import './premium.css';

const refused = 'The access code could not be activated.';

/** Access-code activation for a non-member, the renew text for a member. */
const gopremium: ScreenModule = {
  markup,
  title: 'Premium',
  tab: 'premium',
  start(ctx) {
    // The card is chosen once, when the screen opens.
    const state = memberState(ctx.store);
    ctx.el('renew').hidden = state !== 'member';
    // The exact opposite of the line above, so one card shows and the other does not.
    ctx.el('activate').hidden = state === 'member';
    const text =
      state === 'member'
        ? serverTexts.renew
        : state === 'former'
          ? serverTexts.activateExMember
          : serverTexts.activate;
    // The text named here must be the one loaded below, since `shown` is made for it.
    const shown = showWithTexts(ctx, ctx.root.querySelector('.premium-page')!, [text]);
    if (state === 'member') loadRenew(ctx, shown);
    else if (state === 'former') loadActivateExMember(ctx, shown);
    else loadActivate(ctx, shown);
  },
};
export default gopremium;

function loadActivate(ctx: ScreenContext, shown?: TextShown) {
  loadServerText(ctx, serverTexts.activate, shown);
  armActivate(ctx);
}

function loadActivateExMember(ctx: ScreenContext, shown?: TextShown) {
  loadServerText(ctx, serverTexts.activateExMember, shown);
  armActivate(ctx);
}

/**
 * Called only by the two non-member loaders, so a member's hidden button has no handler.
 */
function armActivate(ctx: ScreenContext) {
  ctx.on(ctx.el('activatebutton'), 'click', () => activate(ctx));
}

async function activate(ctx: ScreenContext) {
  // The code goes as typed, blanks and all: its format is the server's business.
  const code = ctx.el<HTMLInputElement>('accesstoken').value;
  const text = await ctx.server.getRecord(handlers.activateAccessToken, {
    accesstoken: code,
    accountid: textOrNull(ctx.store.presentValue(keys.accountId)),
  });
  const answer = readJson(text);
  // Only the boolean true is accepted; the text 'true' is handled as a refusal.
  if (answer.ok === true) {
    // Stored before home opens, so that a screen reading the member state on opening finds a
    // member.
    ctx.store.set(keys.isPremium, 'true');
    ctx.open('home');
    return;
  }
  const message =
    typeof answer.message === 'string' && answer.message !== '' ? answer.message : refused;
  ctx.displayMessage('Access Token Activation Error', message, 'OK');
}
