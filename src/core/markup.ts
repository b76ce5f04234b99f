type Purifier = typeof import('dompurify').default;

// Map and telephone links of deals are kept; DOMPurify's default list lacks geo: and maps:.
const allowedUris = /^(?:(?:https?|mailto|tel|sms|geo|maps):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

let purifier: Purifier | undefined;
let loading: Promise<void> | undefined;

/**
 * Loads the markup sanitizer, once. It is kept off the way to the first screen (it is the
 * largest piece of the app) and fetched as soon as that screen is up.
 */
export function loadSanitizer(): Promise<void> {
  return (loading ??= import('dompurify').then((m) => {
    purifier = m.default;
  }));
}

/**
 * A text (a status text from the network, a typed value) written as markup that shows it as it
 * is, for a message that is otherwise markup.
 */
export function textAsMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Puts server-made markup into an element. Its markup and links stay; scripts, event
 * handlers and script links are taken out, so nothing in it ever runs.
 */
export function putMarkup(target: HTMLElement, markup: string): void {
  whenSanitizerIn(() => {
    target.innerHTML = purifier!.sanitize(markup, {
      ALLOWED_URI_REGEXP: allowedUris,
      ADD_ATTR: ['target'],
    });
  });
}

/**
 * Runs `step` now if the sanitizer is in, else once it has loaded: that happens only in the
 * first moments of the app.
 */
export function whenSanitizerIn(step: () => void): void {
  if (purifier) step();
  else void loadSanitizer().then(step);
}
