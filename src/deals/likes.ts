/*
 * Shows a fixed page of three sample cards under a row of links to the other lists. It requests
 * and stores nothing, and its buy links carry no deal id.
 */
import type { ScreenModule } from '../core/context';
import './older.css';

/**
 * The time left and the miles are finished texts, not worked out from a date or a position.
 */
const samples = [
  {
    picture: 'sample_coffee.svg',
    merchant: 'Corner Roasters',
    title: 'Any large latte',
    left: '2 days left',
    miles: '0.4 mi',
  },
  {
    picture: 'sample_pizza.svg',
    merchant: 'Stone Oven Pizza',
    title: 'Two slices and a drink',
    left: '5 hours left',
    miles: '1.2 mi',
  },
  {
    picture: 'sample_lanes.svg',
    merchant: 'Riverside Lanes',
    title: 'One hour of bowling',
    left: '1 week left',
    miles: '3.8 mi',
  },
];

/**
 * Joined once, when the module is loaded. The texts go into the markup unescaped, and the title
 * also into a quoted attribute, so they must hold no quotes or markup characters.
 */
const cards = samples
  .map(
    (s) => `<article class="likes-card">
  <a href="buy.html" class="likes-picture"><img src="images/${s.picture}" alt="${s.title}" width="343" height="160" /></a>
  <img class="likes-heart" src="images/heart_grey.svg" alt="" width="28" height="28" />
  <p class="likes-merchant">${s.merchant}</p>
  <p class="likes-saving">$5 off</p>
  <a href="buy.html" class="likes-title">${s.title}<span class="likes-when">${s.left} · ${s.miles}</span></a>
</article>`,
  )
  .join('\n');

/** A sample of liked deals; it only follows its links. */
const likes: ScreenModule = {
  markup: `<nav class="older-head" aria-label="Lists">
  <a href="home.html">HOME</a>
  <a href="limited-time.html">LIVE</a>
  <a href="likes.html" class="older-here" aria-current="page"><b>LIKES</b></a>
</nav>
<main class="likes">${cards}</main>`,
  title: 'Likes',
  // The links work from the markup alone.
  start() {},
};
export default likes;
