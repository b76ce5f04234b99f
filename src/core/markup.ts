type Purifier = typeof import('dompurify').default;

// Map and telephone links of deals are kept; DOMPurify's default list lacks geo: and maps:.
const allowedUris = /^(?:(?:https?|mailto|tel|sms|geo|maps):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

const config = { ALLOWED_URI_REGEXP: allowedUris, ADD_ATTR: ['target'] };

let purifier: Purifier | undefined;
let loading: Promise<void> | undefined;

/**
 * Hands the sanitizer over with a screen's own code (`sanitizer.ts`), so that the screen's server
 * markup goes in from its first frame instead of after another fetch.
 */
export function useSanitizer(loaded: Purifier): void {
  purifier = loaded;
  loading = Promise.resolve();
}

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
    target.innerHTML = purifier!.sanitize(markup, config);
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

/**
 * Parses server-made markup, unsanitized, into the top-level nodes it would be put in as, in a
 * document of their own where nothing loads or runs. A long fragment is parsed once and then
 * sanitized a few nodes at a time (`sanitizeNodes`), so that no single task holds the page.
 */
export function parseMarkup(markup: string): ChildNode[] {
  const body = new DOMParser().parseFromString(markup, 'text/html').body;
  // Read as a whole document, markup loses its leading white space; the sanitizer keeps it.
  const leading = /^[\r\n\t ]+/.exec(markup);
  if (leading) body.prepend(leading[0]);
  return [...body.childNodes];
}

/**
 * Sanitizes nodes from `parseMarkup`, with the rules of `putMarkup`, and gives what of them may
 * go into the page, in order. The sanitizer must be in (`whenSanitizerIn`).
 */
export function sanitizeNodes(nodes: readonly ChildNode[]): ChildNode[] {
  if (nodes.length === 0) return [];
  const holder = (nodes[0].ownerDocument ?? document).createElement('div');
  holder.append(...nodes);
  // The sanitizer works on a copy in a document of its own and gives the clean copy back.
  const clean = purifier!.sanitize(holder, { ...config, RETURN_DOM_FRAGMENT: true });
  return [...(clean?.firstChild?.childNodes ?? [])];
}
