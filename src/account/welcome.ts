import type { ScreenModule } from '../core/context';
import './controls.css';
import './guide.css';

// Long enough for the background to be painted before the words come in.
const revealAfterMs = 150;

/** A greeting that leads into the onboarding; its words come in once the screen is up. */
const welcome: ScreenModule = {
  markup: `<main id="welcome" class="welcome">
  <h1 class="reveal">Welcome to Orlenta</h1>
  <p class="reveal">Thanks for joining our community! Every time you use Orlenta you support your local school, group, or fundraiser who has partnered with us.</p>
  <p class="reveal">Our discounts are generously donated by our local sponsors. Though we are new to the area, we are actively working with local businesses every day to secure more discounts.</p>
  <p class="reveal">Thanks for joining early as we grow bigger, add exciting new app features, and expand throughout our community.</p>
  <p class="reveal">Your participation is appreciated!</p>
  <a id="tour" class="pill-button reveal" href="pushNotifications.html">Enter</a>
</main>`,
  title: 'Welcome',
  start(ctx) {
    ctx.timers.setTimeout(() => ctx.el('welcome').classList.add('revealed'), revealAfterMs);
  },
};
export default welcome;
