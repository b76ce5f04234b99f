import DOMPurify from 'dompurify';

// Map and telephone links of deals are kept; DOMPurify's default list lacks geo: and maps:.
const allowedUris = /^(?:(?:https?|mailto|tel|sms|geo|maps):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

/**
 * Puts server-made markup into an element. Its markup and links stay; scripts, event
 * handlers and script links are taken out, so nothing in it ever runs.
 */
export function putMarkup(target: HTMLElement, markup: string): void {
  target.innerHTML = DOMPurify.sanitize(markup, {
    ALLOWED_URI_REGEXP: allowedUris,
    ADD_ATTR: ['target'],
  });
}
