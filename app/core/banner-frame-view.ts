// A sponsor banner on a screen: its markup in a sandboxed frame (see banner-frame.ts) as tall as its
// content, whose links the screen sends to the phone. Scripts stay off inside the frame; the screen's own
// listener on the frame's document takes the clicks, so the frame never navigates.
import type { Disposable } from '../../platform/framework/types.ts';
import type { ViewController } from '../../platform/framework/view-controller.ts';
import { settings } from '../settings.ts';
import { bannerFrameBuilder, bannerFrameSandbox, isBannerLink } from './banner-frame.ts';
import { purifierOnDemand } from './purifier-on-demand.ts';
import { openLinkAddress } from './server-markup.ts';

type Owner = Pick<ViewController<object>, 'listen'>;

const builder = purifierOnDemand(bannerFrameBuilder);

/** The content server's address as an absolute one; an empty setting means the origin the app came from. */
function contentServer(): string {
  return new URL(settings.serverAddress + '/', document.baseURI).href;
}

/** The frame's document for `markup`, as the admin's preview builds it too. */
export async function bannerFrameDocumentFor(markup: string): Promise<string> {
  return (await builder())(markup, contentServer());
}

function fitHeight(frame: HTMLIFrameElement): void {
  const root = frame.contentDocument?.documentElement;
  if (root) frame.style.height = `${root.scrollHeight}px`;
}

/** The link under a click in the frame's document (its elements belong to the frame's window, so no instanceof). */
function linkOf(target: EventTarget | null): HTMLAnchorElement | null {
  const element = target as Element | null;
  return typeof element?.closest === 'function' ? (element.closest('a') as HTMLAnchorElement | null) : null;
}

/** A frame that fits its content and sends its link clicks to the phone, for every document it is given. */
function newBannerFrame(owner: Owner, block: HTMLElement): HTMLIFrameElement {
  const frame = block.ownerDocument.createElement('iframe');
  frame.className = 'banner-frame';
  frame.title = 'Szponzori ajánlat';
  frame.setAttribute('sandbox', bannerFrameSandbox);
  let clicks: Disposable | null = null;
  owner.listen(frame, 'load', () => {
    clicks?.dispose();
    clicks = null;
    fitHeight(frame);
    const inner = frame.contentDocument;
    if (!inner) return;
    clicks = owner.listen<MouseEvent>(inner, 'click', (event) => {
      const link = linkOf(event.target);
      if (!link) return;
      event.preventDefault();
      const href = link.getAttribute('href');
      // The resolved form: a protocol-relative address takes the content server's protocol.
      if (href !== null && isBannerLink(href)) openLinkAddress(link.href);
    });
  });
  // A turned phone gives the content another height.
  owner.listen(block.ownerDocument.defaultView ?? window, 'resize', () => fitHeight(frame));
  return frame;
}

const latest = new WeakMap<HTMLElement, object>();

/**
 * Shows `markup` in `block`, in the frame it holds or a new one, once the cleaner is there; only the
 * block's latest markup is shown. The listeners belong to `owner`.
 */
export async function showBannerFrame(owner: Owner, block: HTMLElement, markup: string): Promise<void> {
  const request = {};
  latest.set(block, request);
  let document: string;
  try {
    document = await bannerFrameDocumentFor(markup);
  } catch {
    return; // no cleaner, no banner: the block stays as it is (the failed load is logged)
  }
  if (latest.get(block) !== request) return;
  const shown = block.querySelector<HTMLIFrameElement>(':scope > .banner-frame');
  const frame = shown ?? newBannerFrame(owner, block);
  // Its document is given before the frame joins the page, which would otherwise load an empty page first.
  frame.srcdoc = document;
  if (!shown) block.replaceChildren(frame);
}
