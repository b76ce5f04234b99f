import { backArrow } from '../core/back';
import './controls.css';
import './myCard.css';

/** The three card account screens. */
export type CardScreen = 'myCardAccount' | 'myCardBilling' | 'myCardSavings';

interface Tile {
  picture: string;
  label: string;
  /** Where the tile leads on each screen; none for a tile without an action. */
  opens?: (screen: CardScreen) => string;
}

const tiles: readonly Tile[] = [
  { picture: 'savings', label: 'Savings', opens: () => 'myCardSavings' },
  {
    picture: 'billing',
    label: 'Credit Card',
    opens: (screen) => (screen === 'myCardSavings' ? 'billingInfo' : 'myCardBilling'),
  },
  { picture: 'password', label: 'Account', opens: () => 'myCardAccount' },
  // Shown like the others but with no action, so it is no link and promises none.
  { picture: 'signout', label: 'Sign Out' },
];

function tileMarkup(tile: Tile, screen: CardScreen) {
  const face = `<img src="images/${tile.picture}.svg" alt="" width="48" height="48" /><span>${tile.label}</span>`;
  if (!tile.opens) return `<div class="mycard-tile">${face}</div>`;
  const target = tile.opens(screen);
  const here = target === screen ? ' aria-current="page"' : '';
  return `<a class="mycard-tile" href="${target}.html"${here}>${face}</a>`;
}

/**
 * The layout the card account screens share: the black panel with the back arrow to `home`,
 * the heading and the screen's own `content`, then the four tiles in two rows.
 */
export function cardAccountMarkup(screen: CardScreen, heading: string, content: string): string {
  return `<section class="mycard-panel">
  <div class="mycard-top">${backArrow('home')}<h1>${heading}</h1></div>
  ${content}
</section>
<nav class="mycard-tiles" aria-label="Card account">
  ${tiles.map((tile) => tileMarkup(tile, screen)).join('\n  ')}
</nav>`;
}
