import type { ScreenContext } from '../core/context';
import { parseMarkup, sanitizeNodes } from '../core/markup';
import '../core/sanitizer';
import './cards.css';

/**
 * Top-level nodes sanitized in one task. A fragment of this many or fewer (the demo town's lists)
 * goes in in the turn of its answer; a longer one is parsed in that turn, sanitized this many
 * nodes a task after it, and put in as one step when it is whole, so that no task holds the
 * page for long.
 */
export const sliceNodes = 50;

/** One load of a list: a request whose answer may be overtaken by a newer load's. */
export interface ListLoad {
  /** True while no newer load has begun on the same list. */
  readonly latest: boolean;
  /**
   * Replaces the list with the fragment, in one step and through the sanitizer, when this load
   * is still the latest; an answer to an older choice is dropped, and so is one overtaken while
   * it is being sanitized. Says whether it was taken.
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
 * the answers come in. The sanitizer comes with the list screens' own code, so that a fragment
 * can go in at once, in the turn of its answer.
 */
export function listLoads(ctx: ScreenContext, container: HTMLElement): ListLoads {
  let begun = 0;
  return {
    begin() {
      const id = ++begun;
      const put = (nodes: ChildNode[]) => {
        // Indicators of loads still waiting keep turning over the new list.
        const spinners = [...container.children].filter((c) => c.classList.contains('spinner'));
        container.replaceChildren(...spinners, ...nodes);
      };
      return {
        get latest() {
          return id === begun;
        },
        show(fragment) {
          if (id !== begun) return false;
          const left = parseMarkup(fragment);
          if (left.length <= sliceNodes) {
            put(sanitizeNodes(left));
            return true;
          }
          const clean: ChildNode[] = [];
          const slice = () => {
            if (id !== begun) return;
            clean.push(...sanitizeNodes(left.splice(0, sliceNodes)));
            if (left.length > 0) ctx.timers.setTimeout(slice, 0);
            else put(clean);
          };
          ctx.timers.setTimeout(slice, 0);
          return true;
        },
      };
    },
  };
}
