import type { ScreenContext } from '../core/context';
import { keys } from '../core/keys';
import {
  categoryOptions,
  filterSelectors,
  selectorMarkup,
  type FilterSelectors,
} from '../core/filters';

/** The older screens' five categories: "Exclude Premium Deals" is not among them. */
export const olderCategoryOptions = categoryOptions.filter((o) => o.value !== '6');

/** The markup of one of the older screens' selectors. */
const olderSelectorMarkup = (name: 'category' | 'radius') =>
  selectorMarkup(name, olderCategoryOptions);

/**
 * The older screens' selectors: as on the other lists, but the stored `category` is read as a
 * number, so "05" chooses "retail"; a number that names no option here leaves "all deals".
 */
export function olderFilterSelectors(ctx: ScreenContext): FilterSelectors {
  const selectors = filterSelectors(ctx);
  return {
    ...selectors,
    restore() {
      selectors.restore();
      if (!ctx.store.present(keys.category)) return;
      const stored = Number(ctx.store.get(keys.category));
      selectors.category.selectedIndex = Math.max(
        0,
        [...selectors.category.options].findIndex((o) => Number(o.value) === stored),
      );
    },
  };
}

/**
 * The markup of an older list screen: the header of text links, the current list's in bold,
 * the two selectors side by side, and the list container.
 */
export function olderListMarkup(list: 'merchants' | 'deals'): string {
  const onHome = list === 'merchants';
  // "HOME" opens the live merchant list even from the older one; only "LIVE" opens itself.
  return `<nav class="older-head" aria-label="Lists">
  <a href="home.html"${onHome ? ' class="older-here"><b>HOME</b>' : '>HOME'}</a>
  <a href="limited-time.html"${onHome ? '>LIVE' : ' class="older-here" aria-current="page"><b>LIVE</b>'}</a>
</nav>
<div class="older-filters">
  <div class="list-filter">${olderSelectorMarkup('category')}</div>
  <div class="list-filter">${olderSelectorMarkup('radius')}</div>
</div>
<main id="${list}" class="list"></main>`;
}
