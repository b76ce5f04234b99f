import type { ScreenContext } from './context';
import { markupNodes, sanitizedFragment, sanitizeNodes } from './markup';
import './sanitizer';
import './cards.css';

/**
 * Top-level nodes parsed and sanitized in one task. A long fragment is read this many nodes a
 * task, from the turn of its answer on, each slice in a part of its own (`list-part`, which is
 * laid out only when in sight), and put in as one step when it is whole, so that no task holds
 * the page for long.
 */
export const sliceNodes = 25;

/**
 * A fragment this long or shorter (the demo town's lists are) is sanitized whole, from its text,
 * in the turn of its answer: the quickest way in for a list that a slice would hold all the same.
 */
const shortMarkup = 16384;

/** One load of a list: a request whose answer may be overtaken by a newer load's. */
export interface ListLoad {
  /** True while no newer load has begun on the same list. */
  readonly latest: boolean;
  /**
   * Replaces the list with the fragment, in one step and through the sanitizer, when this load
   * is still the latest; an answer to an older choice is dropped, and so is one overtaken while
   * it is being sanitized. Says whether it was taken; `then` runs once the list is in.
   */
  show(fragment: string, then?: () => void): boolean;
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
      const put = (nodes: DocumentFragment) => {
        // Indicators of loads still waiting keep turning over the new list.
        const spinners = [...container.children].filter((c) => c.classList.contains('spinner'));
        container.replaceChildren(...spinners, nodes);
      };
      return {
        get latest() {
          return id === begun;
        },
        show(fragment, then) {
          if (id !== begun) return false;
          if (fragment.length <= shortMarkup) {
            put(sanitizedFragment(fragment));
            then?.();
            return true;
          }
          const left = markupNodes(fragment);
          const clean = container.ownerDocument.createDocumentFragment();
          const putNow = () => {
            if (id !== begun) return;
            put(clean);
            then?.();
          };
          const slice = (first: boolean) => {
            if (id !== begun) return;
            const part = container.ownerDocument.createElement('div');
            part.className = 'list-part';
            part.append(...sanitizeNodes(left.take(sliceNodes)));
            clean.append(part);
            if (left.done && first) putNow();
            // A long list goes in in a task of its own: its last slice's work is not added to it.
            else if (left.done) ctx.timers.setTimeout(putNow, 0);
            else ctx.timers.setTimeout(() => slice(false), 0);
          };
          slice(true);
          return true;
        },
      };
    },
  };
}
