/** The back arrow at a screen's top left: a link to `target`, drawn in the text colour. */
export function backArrow(target: string): string {
  return (
    `<a class="back-arrow" href="${target}.html" aria-label="Back">` +
    '<svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true" focusable="false">' +
    '<path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke="currentColor" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"/>' +
    '</svg></a>'
  );
}
