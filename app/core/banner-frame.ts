// The sponsor banner as the content server sends it, shown in a frame of its own so that its design (style
// elements, style and class attributes, buttons) stays while nothing in it runs or reaches the app: the
// frame is sandboxed without scripts, forms, pop-ups or navigation of the page, and its document carries a
// policy that loads nothing but its own styles and the content server's pictures. The markup is cleaned
// first all the same. The app's sponsor screen and the admin's banner preview build the frame with this
// one module, so the preview shows exactly what the phone shows.
import type { Config, DOMPurify as Purifier } from 'dompurify';
import { absoluteProtocol } from './address-protocol.ts';

/**
 * Same origin only, and no scripts: a script-less frame cannot take its own link clicks, so the page that
 * holds it takes them from the frame's document (which needs the same origin) and sends them to the phone.
 */
export const bannerFrameSandbox = 'allow-same-origin';

const linkProtocols = new Set(['http:', 'https:', 'mailto:', 'tel:']);
const pictureProtocols = new Set(['http:', 'https:']);

/** A banner link may lead to a web page, a mail address or a phone number, written in full. */
export function isBannerLink(address: string): boolean {
  const protocol = absoluteProtocol(address);
  return typeof protocol === 'string' && linkProtocols.has(protocol);
}

function isBannerPicture(address: string): boolean {
  const protocol = absoluteProtocol(address);
  if (protocol === 'data:') return /^\s*data:image\//i.test(address);
  return protocol === null || (typeof protocol === 'string' && pictureProtocols.has(protocol));
}

const config: Config = {
  USE_PROFILES: { html: true },
  // A leading style element stays in the body instead of being dropped with the head.
  FORCE_BODY: true,
  FORBID_TAGS: ['form', 'input', 'textarea', 'select', 'option', 'base', 'meta', 'link'],
  FORBID_ATTR: ['srcset', 'formaction', 'action'],
  ALLOW_DATA_ATTR: false,
};

const escapeAttribute = (text: string): string => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The frame's document around cleaned markup; relative addresses and pictures belong to the content server. */
function frameDocument(body: string, contentServer: string): string {
  const server = new URL(contentServer);
  const policy = `default-src 'none'; style-src 'unsafe-inline'; img-src ${server.origin} data:; base-uri ${server.origin}; form-action 'none'`;
  return (
    '<!doctype html><html lang="hu"><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}">` +
    `<base href="${escapeAttribute(server.href)}">` +
    '<style>html,body{margin:0}</style></head>' +
    `<body>${body}</body></html>`
  );
}

/**
 * Builds frame documents with `purifier`, a cleaner of its own (over the page's window, or a server-side
 * DOM's) that takes the banner's rule on addresses.
 */
export function bannerFrameBuilder(purifier: Purifier): (markup: string, contentServer: string) => string {
  purifier.addHook('afterSanitizeAttributes', (node) => {
    const href = node.getAttribute('href');
    if (href !== null && !(node.nodeName === 'A' && isBannerLink(href))) node.removeAttribute('href');
    const src = node.getAttribute('src');
    if (src !== null && !(node.nodeName === 'IMG' && isBannerPicture(src))) node.removeAttribute('src');
  });
  return (markup, contentServer) => frameDocument(String(purifier.sanitize(markup, config)), contentServer);
}
