import type { ScreenModule } from '../core/context';
import { keys } from '../core/keys';
import './controls.css';
import './guide.css';

/** Onboarding: why the position is needed; on an iPhone it goes on to where the setting is. */
const locationServices: ScreenModule = {
  markup: `<main class="guide">
  <img class="guide-icon guide-icon-quarter" src="images/location-icon.png" alt="" />
  <p class="guide-text">You need to have <b>Location Services</b> turned on to show you deals nearby.</p>
  <a id="platform" class="pill-button guide-next" href="#">Next</a>
</main>`,
  title: 'Location Services',
  start(ctx) {
    const next = ctx.store.get(keys.platform) === 'iOS' ? 'iphone-settings' : 'home';
    ctx.on(ctx.el('platform'), 'click', (event) => {
      event.preventDefault();
      ctx.open(next);
    });
  },
};
export default locationServices;
