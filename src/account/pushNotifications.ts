import type { ScreenModule } from '../core/context';
import './controls.css';
import './guide.css';

/** Onboarding: what the notifications bring. It only explains; it asks the device for nothing. */
const pushNotifications: ScreenModule = {
  markup: `<main class="guide">
  <img class="guide-icon guide-icon-half" src="images/icon-pushnotification.png" alt="" />
  <p class="guide-text">By allowing <b>Push Notifications</b> you'll receive new deal updates as well as exclusive deals and offers <i>only available to notification recipients.</i></p>
  <a class="pill-button guide-next" href="location-services.html">Next</a>
</main>`,
  title: 'Notifications',
  start() {},
};
export default pushNotifications;
