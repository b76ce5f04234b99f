import type { ScreenContext, ScreenModule } from '../core/context';
import { amountKeys, attachKeyFilter } from '../core/keyFilter';
import { handlers } from '../core/keys';
import { listLoads } from '../core/list';
import markup from './fundraiser.html?raw';
import { makePlainToken } from './plainToken';
import './giving.css';

/** The fundraisers of a location, an amount, and the way on to the donation form. */
const fundraiser: ScreenModule = {
  markup,
  title: 'Proud Sponsor',
  start(ctx) {
    const location = ctx.param('?LocationName=');
    showHomePage(ctx);
    attachKeyFilter(ctx, ctx.el<HTMLInputElement>('donation'), amountKeys);

    ctx.on(ctx.el('donate'), 'click', (event) => {
      event.preventDefault();
      donate(ctx, location);
    });
    ctx.on(ctx.el('skip'), 'click', (event) => {
      event.preventDefault();
      ctx.open('home?LocationName=' + location);
    });

    const list = listLoads(ctx, ctx.el('groups')).begin();
    ctx.run(async () => {
      const answer = await ctx.server.post(handlers.getFundraisers, [['Location', location]]);
      // What stands under the list shows with it (or with the failure), so the list moves nothing.
      ctx.root.querySelector('.giving-card')!.classList.remove('giving-waiting');
      if (!answer.ok) {
        ctx.log('fundraiser list failed:', handlers.getFundraisers, answer.reason);
        return;
      }
      list.show(answer.text);
    });
  },
};
export default fundraiser;

function showHomePage(ctx: ScreenContext) {
  const link = ctx.el<HTMLAnchorElement>('homePage');
  link.href = ctx.settings.homePage;
  link.textContent = ctx.settings.homePage.replace(/^https?:\/\//, '').replace(/\/$/, '');
}

function donate(ctx: ScreenContext, location: string) {
  const selected = getSelectedFundraiser(ctx);
  const amount = ctx.el<HTMLInputElement>('donation').value;
  if (selected === 'none' || amount === '' || amount === '.') {
    ctx.displayMessage(
      'Entry Required',
      'To donate, please select a fundraiser and enter a dollar amount.',
      'OK',
    );
    return;
  }
  const token = makePlainToken({
    Location: location,
    FundraiserID: selected.slice(2),
    Amount: amount,
  });
  // A choice that has no plain token ends the press with nothing shown.
  if (token === undefined) return;
  ctx.open('donate?Token=' + token);
}

/**
 * The id of the first checked input of the screen, the amount field (the last input) aside;
 * "none" when none is checked.
 */
export function getSelectedFundraiser(ctx: Pick<ScreenContext, 'root'>): string {
  const inputs = [...ctx.root.querySelectorAll('input')].slice(0, -1);
  return inputs.find((input) => input.checked)?.id ?? 'none';
}
