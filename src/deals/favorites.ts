/*
 * Draws a fixed page of two sample deals from the array below; nothing is requested or stored, and
 * both options lead to the same address.
 */
import { backArrow } from '../core/back';
import type { ScreenModule } from '../core/context';
import './older.css';

const samples = [
  { title: 'Any large latte', picture: 'sample_coffee.svg' },
  { title: 'Two slices and a drink', picture: 'sample_pizza.svg' },
];

/** A sample of favourite deals; it only follows its links. */
const favorites: ScreenModule = {
  markup: `<header class="favorites-head">
  ${backArrow('home')}
  <span>Orlenta</span>
</header>
<main class="favorites">
  <h1>Favorite Deals</h1>
  ${samples
    .map(
      (s) =>
        `<a class="favorites-option" href="redeem.html"><span>${s.title}</span><img src="images/${s.picture}" alt="" width="96" height="64" /></a>`,
    )
    .join('\n  ')}
</main>`,
  title: 'Favorite Deals',
  // The markup is complete when it is mounted, so there is nothing to start.
  start() {},
};
export default favorites;
