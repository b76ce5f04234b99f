/*
 * Sells a premium membership by card. The markup is completed once, when the module loads; `start`
 * then masks the two number inputs, arms the controls and asks for the texts that suit the
 * account. The purchase itself is left to `submit`, which gets the same `sending` record at each
 * click.
 */
import type { ScreenContext, ScreenModule } from '../core/context';
import { monthOptions } from './cardForm';
import { digitMask } from './cardMask';
import page from './getPremium.html?raw';
import { hasPremiumUntil } from './memberState';
import { submit } from './purchase';
import {
  loadDescriptionText,
  loadDescriptionTextExMember,
  loadOptionText,
  loadOptionTextExMember,
  loadPolicyText,
  loadPolicyTextExMember,
  serverTexts,
  showWithTexts,
} from './serverTexts';
import './premium.css';

// A fixed list: it does not follow the current date.
const years = Array.from({ length: 20 }, (_, i) => `<option>${2019 + i}</option>`).join('');

/** The purchase of a premium membership by card. */
const getPremium: ScreenModule = {
  markup: page.replace('<!--months-->', monthOptions).replace('<!--years-->', years),
  title: 'Premium',
  tab: 'premium',
  start(ctx) {
    digitMask(ctx, ctx.el<HTMLInputElement>('cardNumber'), '0000 0000 0000 0000');
    digitMask(ctx, ctx.el<HTMLInputElement>('cvvNumber'), '000');
    armControls(ctx);
    // Who has ever had a membership reads the texts for returning members.
    const exMember = hasPremiumUntil(ctx.store);
    // The description and option texts are named here and their loaders take the resulting
    // `shown`. The policy text is not among them, so its loader runs without it.
    const shown = showWithTexts(
      ctx,
      ctx.root.querySelector('.premium-page')!,
      exMember
        ? [serverTexts.descriptionTextExMember, serverTexts.optionTextExMember]
        : [serverTexts.descriptionText, serverTexts.optionText],
    );
    if (exMember) {
      loadDescriptionTextExMember(ctx, shown);
      loadOptionTextExMember(ctx, shown);
      loadPolicyTextExMember(ctx);
    } else {
      loadDescriptionText(ctx, shown);
      loadOptionText(ctx, shown);
      loadPolicyText(ctx);
    }
  },
};
export default getPremium;

function armControls(ctx: ScreenContext) {
  const popup = ctx.el('popup');
  ctx.on(ctx.el('policybutton'), 'click', (event) => {
    event.preventDefault();
    popup.hidden = false;
    // Focus moves after the popup is shown, since an element inside a hidden one cannot take it.
    // Closing hands focus back to the button.
    ctx.el('closepopup').focus();
  });
  ctx.on(ctx.el('closepopup'), 'click', () => {
    popup.hidden = true;
    ctx.el('policybutton').focus();
  });
  // Made once per opening: a literal inside the handler would give `submit` a fresh record at each
  // click.
  const sending = { now: false };
  ctx.on(ctx.el('submit'), 'click', (event) => {
    event.preventDefault();
    return submit(ctx, sending);
  });
}
