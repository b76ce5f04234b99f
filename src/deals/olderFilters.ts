import type { ScreenContext } from '../core/context';
import { keys } from '../core/keys';
import { categoryOptions, filterSelectors, selectorMarkup, type FilterSelectors } from './filters';

/** The older screens' five categories: "Exclude Premium Deals" is not among them. */
export const olderCategoryOptions = categoryOptions.filter((o) => o.value !== '6');

/** The markup of one of the older screens' selectors. */
export const olderSelectorMarkup = (name: 'category' | 'radius') =>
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
