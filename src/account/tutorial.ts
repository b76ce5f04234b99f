/*
 * Builds four static screens from one template and chains them by their links: tutorial-home leads
 * to tutorial-categories, then tutorial-live, then tutorial-usenow, which ends on home.
 */
import type { ScreenModule } from '../core/context';
import './controls.css';
import './guide.css';

/** One page of the tutorial: a picture of the app across the screen and "Next". */
function tutorialPage(picture: string, description: string, next: string): ScreenModule {
  // The three values go into the markup unescaped, so a double quote in `description` would end
  // the `alt` text early.
  return {
    markup: `<main class="tutorial">
  <img class="tutorial-picture" src="images/${picture}.png" alt="${description}" />
</main>
<footer class="tutorial-footer"><a class="tutorial-next" href="${next}.html">Next</a></footer>`,
    title: 'Tutorial',
    // Moving on needs no step here, since "Next" is a plain link.
    start() {},
  };
}

export const tutorialHome = tutorialPage(
  'tutorial-home',
  'The home screen lists the deals near you. Tap a deal to open it, or its merchant for all of its deals.',
  'tutorial-categories',
);
export const tutorialCategories = tutorialPage(
  'tutorial-categories',
  'The two selectors at the top choose a category of deals and how far away they may be.',
  'tutorial-live',
);
export const tutorialLive = tutorialPage(
  'tutorial-live',
  'The Live tab shows the newest deals of the day as they come in.',
  'tutorial-usenow',
);
export const tutorialUsenow = tutorialPage(
  'tutorial-usenow',
  'At the counter, open the deal and press USE NOW in front of the employee, then pay as usual.',
  'home',
);
