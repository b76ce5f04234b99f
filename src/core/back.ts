import type { ScreenContext } from './context';
import './back.css';

const arrow =
  '<svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true" focusable="false">' +
  '<path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke="currentColor" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"/>' +
  '</svg>';

/**
 * The back arrow at a screen's top left, named "Back" and drawn in the text colour around it: a
 * link that opens `target`, or, with none, the control `back` that `returnsToPrevious` wires.
 */
export function backArrow(target?: string): string {
  return target
    ? `<a class="back-arrow" href="${target}.html" aria-label="Back">${arrow}</a>`
    : `<a id="back" class="back-arrow" href="#" role="button" aria-label="Back">${arrow}</a>`;
}

/** Puts the back arrow (see `backArrow`) in a markup's `<!--back-->` place. */
export function withBackArrow(markup: string, target?: string): string {
  return markup.replace('<!--back-->', backArrow(target));
}

/** A tap on the back arrow with no target shows the previous screen. */
export function returnsToPrevious(ctx: ScreenContext) {
  ctx.on(ctx.el('back'), 'click', (event) => {
    event.preventDefault();
    ctx.back();
  });
}
