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

/** Top-level nodes of server-made markup, parsed as they are taken. */
export interface MarkupNodes {
  /** The next `count` top-level nodes (fewer at the end), unsanitized, in order. */
  take(count: number): ChildNode[];
  /** True once every node has been taken. */
  readonly done: boolean;
}

/** How much markup the parser is given at a time while it is read as it is taken. */
const pieceLength = 8192;

/**
 * Server-made markup, unsanitized, as the top-level nodes it would be put in as, in a document
 * of their own where nothing loads or runs. The browser's parser reads it a piece at a time, as
 * far as the nodes taken need: a long list costs no task of its own to parse, and the parser
 * reads it exactly as it would read it whole (a node is taken only once it is complete, and the
 * parser never goes back to one). Where the parser cannot be fed in pieces, the markup is parsed
 * whole at the first take.
 */
export function markupNodes(markup: string): MarkupNodes {
  let doc: Document | undefined;
  let fed = 0;
  let closed = false;
  let body: HTMLElement | null = null;
  let started = false;
  const feed = () => {
    if (!canFeed()) {
      body = new DOMParser().parseFromString(markup, 'text/html').body;
      closed = true;
    } else {
      if (!doc) {
        doc = new DOMParser().parseFromString('', 'text/html');
        doc.open();
      }
      let end = fed + pieceLength;
      // A line break's two characters, or a character's two halves, go in together.
      if (/[\r\ud800-\udbff]/.test(markup.charAt(end - 1))) end++;
      doc.write(markup.slice(fed, end));
      fed = end;
      if (fed >= markup.length) {
        doc.close();
        closed = true;
      }
      body ??= doc.body;
    }
    if (body && !started) {
      started = true;
      // Read as a whole document, markup loses its leading white space; the sanitizer keeps it.
      const leading = /^[\r\n\t ]+/.exec(markup);
      if (leading) body.prepend(leading[0]);
    }
  };
  const count = () => body?.childNodes.length ?? 0;
  return {
    take(wanted) {
      // Complete are the nodes that another follows, and every node once the markup is all in.
      while (!closed && count() <= wanted) feed();
      const nodes = [...(body?.childNodes ?? [])].slice(0, wanted);
      for (const node of nodes) node.remove();
      return nodes;
    },
    get done() {
      return closed && count() === 0;
    },
  };
}

let feedable: boolean | undefined;

/** Whether this browser's parser takes a document written in pieces as it comes. */
function canFeed(): boolean {
  if (feedable === undefined) {
    const doc = new DOMParser().parseFromString('', 'text/html');
    doc.open();
    doc.write('<i>a');
    doc.write('b</i>');
    doc.close();
    feedable = doc.body?.innerHTML === '<i>ab</i>';
  }
  return feedable;
}

/**
 * Server-made markup, sanitized with the rules of `putMarkup`, as nodes of the page in one
 * fragment. The sanitizer must be in (`whenSanitizerIn`).
 */
export function sanitizedFragment(markup: string): DocumentFragment {
  const clean = purifier!.sanitize(markup, { ...config, RETURN_DOM_FRAGMENT: true });
  return clean ?? document.createDocumentFragment();
}

/**
 * Sanitizes nodes from `markupNodes`, with the rules of `putMarkup`, and gives what of them may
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
