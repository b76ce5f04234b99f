import type { ScreenContext } from './context';
import { loadSanitizer } from './markup';
import './cards.css';

/** One load of a list: a request whose answer may be overtaken by a newer load's. */
export interface ListLoad {
  /** True while no newer load has begun on the same list. */
  readonly latest: boolean;
  /**
   * Replaces the list with the fragment, in one step and through the sanitizer, when this load
   * is still the latest; an answer to an older choice is dropped. Says whether it was shown.
   */
  show(fragment: string): boolean;
}

/** The loads of one list container. */
export interface ListLoads {
  /** Begins a load; every load begun before it is overtaken. */
  begin(): ListLoad;
}

/**
 * The list container's loads. Only the answer to the latest choice is shown, whatever order
 * the answers come in. The sanitizer starts loading now, so that a fragment can go in at once,
 * in the turn of its answer.
 */
export function listLoads(ctx: ScreenContext, container: HTMLElement): ListLoads {
  void loadSanitizer();
  let begun = 0;
  return {
    begin() {
      const id = ++begun;
      return {
        get latest() {
          return id === begun;
        },
        show(fragment) {
          if (id !== begun) return false;
          // Indicators of loads still waiting keep turning over the new list.
          const spinners = [...container.children].filter((c) => c.classList.contains('spinner'));
          ctx.html(container, fragment);
          container.prepend(...spinners);
          return true;
        },
      };
    },
  };
}
