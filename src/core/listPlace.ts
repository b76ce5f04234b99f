import type { ScreenContext } from './context';
import { keys } from './keys';

/** Where a list was scrolled when the member left it through one of its links. */
interface Place {
  address: string;
  top: number;
}

/** A list screen's place, kept while the member looks at one of its entries. */
export interface ListPlace {
  /** True while a kept place waits to be scrolled back to. */
  readonly waiting: boolean;
  /** Scrolls back to the kept place once, when the screen was returned to; else nothing. */
  restore(): void;
}

/**
 * Keeps the scroll place of the list in `container` when a link in it is followed, and gives it
 * back when the member returns to the same screen. The place is kept in the store, the one thing
 * screens share, and taken out at the next list screen's opening, whatever that screen is.
 */
export function listPlace(ctx: ScreenContext, container: HTMLElement): ListPlace {
  const address = ctx.name + ctx.param('');
  let kept: number | undefined;
  const stored = ctx.store.get(keys.listPlace);
  ctx.store.remove(keys.listPlace);
  if (ctx.returned && stored) {
    try {
      const place = JSON.parse(stored) as Partial<Place>;
      if (place.address === address && typeof place.top === 'number' && place.top > 0) {
        kept = place.top;
      }
    } catch {
      // Not a place this app wrote: the list opens at its top.
    }
  }
  ctx.on(container, 'click', (event) => {
    if (!(event.target instanceof Element) || !event.target.closest('a[href]')) return;
    const place: Place = { address, top: ctx.scrollTop() };
    ctx.store.set(keys.listPlace, JSON.stringify(place));
  });
  return {
    get waiting() {
      return kept !== undefined;
    },
    restore() {
      if (kept === undefined) return;
      ctx.scrollTo(kept);
      kept = undefined;
    },
  };
}
