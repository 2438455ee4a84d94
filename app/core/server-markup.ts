// Markup that the content server sends by design (articles, answers, star-sign texts, banners): the only
// server data that reaches the page as markup. It is cleaned first: text structure, links and pictures
// stay; scripts, styles, frames, forms, event attributes and every address that is not plainly a web page,
// a mail address or (for pictures) a relative path go. Its links open in the in-app browser, never in the
// app's own page. The cleaner (DOMPurify) is loaded when the first markup is shown, so the first screen
// does not carry it.
import type { Config, DOMPurify as Purifier } from 'dompurify';
import type { Disposable } from '../../platform/framework/types.ts';
import type { ViewController } from '../../platform/framework/view-controller.ts';
import { absoluteProtocol } from './address-protocol.ts';
import { purifierOnDemand } from './purifier-on-demand.ts';
import { shell } from './shell.ts';

const allowedTags = [
  'p', 'br', 'hr', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'strong', 'b', 'em', 'i', 'u', 's', 'small', 'sub', 'sup',
  'span', 'div', 'blockquote', 'ul', 'ol', 'li', 'a', 'img', 'figure', 'figcaption',
  'table', 'thead', 'tbody', 'tr', 'th', 'td',
];

// No id, class or style: server markup must not take the app's element ids, its localisation classes
// (the localisation pass would overwrite the text) or lay itself over the screen.
const allowedAttributes = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan'];

const config: Config & { RETURN_DOM_FRAGMENT: true } = {
  ALLOWED_TAGS: allowedTags,
  ALLOWED_ATTR: allowedAttributes,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  RETURN_DOM_FRAGMENT: true,
};

const linkProtocols = new Set(['http:', 'https:', 'mailto:']);
const pictureProtocols = new Set(['http:', 'https:']);

function isAllowedLink(address: string): boolean {
  const protocol = absoluteProtocol(address);
  return typeof protocol === 'string' && linkProtocols.has(protocol);
}

function isAllowedPicture(address: string): boolean {
  const protocol = absoluteProtocol(address);
  return protocol === null || (typeof protocol === 'string' && pictureProtocols.has(protocol));
}

/** One cleaner of our own, so that its rule on addresses does not touch other users of DOMPurify. */
const serverMarkupPurifier = purifierOnDemand((own: Purifier) => {
  own.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    const href = node.getAttribute('href');
    if (href !== null && !(node.localName === 'a' && isAllowedLink(href))) node.removeAttribute('href');
    const src = node.getAttribute('src');
    if (src !== null && !(node.localName === 'img' && isAllowedPicture(src))) node.removeAttribute('src');
  });
  return own;
});

const lineTags = new Set(['p', 'br', 'hr', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'div', 'blockquote', 'li', 'tr', 'figcaption']);

/** Appends the text of `node` to `text`, each paragraph, heading, item or row on a line of its own. */
function appendText(text: DocumentFragment, node: Node): void {
  if (node.nodeType === Node.TEXT_NODE) text.append(node.textContent ?? '');
  if (lineTags.has(node.nodeName.toLowerCase()) && text.hasChildNodes()) text.append(document.createElement('br'));
  for (const child of node.childNodes) appendText(text, child);
}

/** The text alone of the markup: it is only parsed, in a document of its own that runs and loads nothing. */
function markupText(markup: string): DocumentFragment {
  const text = document.createDocumentFragment();
  appendText(text, new DOMParser().parseFromString(markup, 'text/html').body);
  return text;
}

/**
 * The markup, cleaned, as nodes of this document (character entities decoded); its text alone while the
 * cleaner cannot be loaded (no network, and not kept on the phone), so that what is stored still shows.
 */
export async function cleanServerMarkup(markup: string): Promise<DocumentFragment> {
  let purifier: Purifier;
  try {
    purifier = await serverMarkupPurifier();
  } catch {
    return markupText(markup);
  }
  // Null only for markup the parser gives up on: then there is nothing to show.
  return purifier.sanitize(markup, config) ?? document.createDocumentFragment();
}

const latest = new WeakMap<Element, object>();

/**
 * Puts the cleaned markup into the element in place of what it held, once the cleaner is there; only the
 * element's latest markup is put. Settles when that is done (or the markup was overtaken).
 */
export async function showServerMarkup(element: Element, markup: string): Promise<void> {
  const request = {};
  latest.set(element, request);
  const cleaned = await cleanServerMarkup(markup);
  if (latest.get(element) === request) element.replaceChildren(cleaned);
}

/**
 * One click handler for the server markup inside `root`, owned by the screen: a web link opens in the
 * in-app browser with its address bar, a mail link in the mail composer; the app's page never follows one.
 */
export function openServerLinks(screen: Pick<ViewController<object>, 'listen'>, root: Element): Disposable {
  return screen.listen<MouseEvent>(root, 'click', (event) => {
    const link = event.target instanceof Element ? event.target.closest('a') : null;
    if (!link || !root.contains(link)) return;
    event.preventDefault();
    const href = link.getAttribute('href');
    if (href === null || !isAllowedLink(href)) return;
    // The resolved form: a protocol-relative address takes the page's protocol.
    openLinkAddress(link.href);
  });
}

/** A link's address goes to the phone: a mail address to the mail composer, a tel address to the dialer, a web page to the in-app browser. */
export function openLinkAddress(address: string): void {
  if (address.startsWith('mailto:')) shell.platform.mail.open(address);
  else if (address.startsWith('tel:')) shell.platform.dialer.open(address);
  else shell.platform.inAppBrowser.open(address, '_blank', 'location=yes');
}
