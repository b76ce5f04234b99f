/*
 * Builds the footer navigation as one HTML string from a fixed table, whose order is the order of
 * the links.
 */
import type { TabCell } from './context';

const cells: ReadonlyArray<{ cell: TabCell; label: string }> = [
  { cell: 'home', label: 'Home' },
  { cell: 'live', label: 'Live' },
  { cell: 'premium', label: 'Premium' },
  { cell: 'profile', label: 'Profile' },
];

/** The tab bar's markup, the `current` cell's icon in green. */
export function tabBarMarkup(current: TabCell | 'none'): string {
  const links = cells
    .map(({ cell, label }) => {
      // With 'none' no cell matches, so the bar has no mark. For 'live' the icon becomes
      // `images/icon_live_green.svg`, the others keep `images/icon_home.svg` and the like.
      const here = cell === current;
      const icon = `images/icon_${cell}${here ? '_green' : ''}.svg`;
      return `<a href="${cell}.html" class="menu-cell"${here ? ' aria-current="page"' : ''}><img src="${icon}" alt="${label}" width="40" height="40"></a>`;
    })
    .join('');
  return `<footer class="menu"><nav aria-label="Main">${links}</nav></footer>`;
}
