/*
 * Sends one request for the locations when the screen starts and puts the answered fragment into
 * `list`, or shows the default system error if it fails.
 */
import type { ScreenModule } from '../core/context';
import { withBackArrow } from '../core/back';
import { handlers } from '../core/keys';
import { showSystemError } from '../core/failures';
import { listLoads } from '../core/list';
import markup from './locations.html?raw';

/** The service's locations, each a tile that leads to the merchant list. */
const locations: ScreenModule = {
  markup: withBackArrow(markup, 'home'),
  title: 'Location',
  dialog: { logNavigation: true },
  start(ctx) {
    const loads = listLoads(ctx, ctx.el('list'));
    ctx.run(async () => {
      const load = loads.begin();
      const answer = await ctx.server.post(handlers.getLocations, []);
      // Each start begins a single load, so `latest` needs no check.
      if (answer.ok) load.show(answer.text);
      else showSystemError(ctx);
    });
  },
};
export default locations;
