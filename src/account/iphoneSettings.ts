/*
 * Shows four fixed steps to the iPhone's location setting, then leads home through a plain link.
 */
import type { ScreenModule } from '../core/context';
import './controls.css';
import './guide.css';

/** Onboarding on an iPhone: where the location setting is found. */
const iphoneSettings: ScreenModule = {
  markup: `<main class="guide">
  <img class="guide-icon" src="images/iphone-settings.png" alt="" width="75" />
  <div class="guide-steps">
    <p>Open your iPhone's <b>Settings.</b></p>
    <p>Tap <b>Privacy.</b></p>
    <p>Select <b>Location Services.</b></p>
    <p>Ensure both <b>Location Services</b> and <b>Orlenta</b> are turned <b>on.</b></p>
  </div>
  <a class="pill-button guide-next" href="home.html">Next</a>
</main>`,
  title: 'iPhone Settings',
  // The Next link carries its target in its href, so no click handler is needed here.
  start() {},
};
export default iphoneSettings;
