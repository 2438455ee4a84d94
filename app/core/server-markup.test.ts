/*
 * Follows server markup from the string to the page, and a click on it from the page to the phone.
 * The first group reads what the cleaner leaves in a detached element. The second registers the
 * click handler on a root element, fills that root with markup and reads what the test platform
 * recorded. The platform must be installed before a click, because opening a link goes through
 * `shell`.
 */
import './fixtures/happy-dom-node-name.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ViewController } from '../../platform/framework/view-controller.ts';
import { createTestPlatform, type TestPlatform } from '../../platform/testing/test-platform.ts';
import { cleanServerMarkup, openServerLinks, showServerMarkup } from './server-markup.ts';
import { installPlatform } from './shell.ts';

/**
 * Each call makes a fresh holder, so no earlier request for the same element can overtake it. The
 * nodes are in place once the promise settles.
 */
async function cleaned(markup: string): Promise<HTMLElement> {
  const holder = document.createElement('div');
  await showServerMarkup(holder, markup);
  return holder;
}

// The hostile markup cases run in Chromium (e2e/server-markup.spec.ts): happy-dom does not give DOMPurify
// a faithful DOM to clean (it keeps event attributes and some void elements), a real browser does. These
// cases cover what this module adds around DOMPurify.

describe('server markup', () => {
  it('keeps the structure of an article and decodes its character entities', async () => {
    // The entities are decimal code points: 225 is á, 337 is ő and 237 is í.
    const holder = await cleaned(
      '<p>Tud&#225;s <strong>er&#337;s</strong> <em>d&#337;lt</em></p><h3>C&#237;m</h3><ul><li>egy</li></ul>' +
        '<a href="https://example.org/oldal">link</a> <a href="mailto:info@example.org">levél</a> <img src="img/baba_1.png" alt="baba">',
    );
    expect(holder.querySelector('p')?.textContent).toBe('Tudás erős dőlt');
    expect(holder.querySelectorAll('strong, em, h3, li')).toHaveLength(4);
    expect([...holder.querySelectorAll('a')].map((link) => link.getAttribute('href'))).toEqual(['https://example.org/oldal', 'mailto:info@example.org']);
    expect(holder.querySelector('img')?.getAttribute('src')).toBe('img/baba_1.png');
  });

  it('gives nodes of the page, so they can be placed without parsing again', async () => {
    const fragment = await cleanServerMarkup('<p>a</p>');
    // Nodes still owned by the parser's own document would fail here.
    expect(fragment.ownerDocument).toBe(document);
    expect(fragment.firstChild?.nodeName).toBe('P');
  });

  it('replaces what the element held', async () => {
    const holder = await cleaned('<p>első</p>');
    // The first markup was awaited, so this call replaces nodes already placed rather than
    // overtaking a pending request.
    await showServerMarkup(holder, '<p>második</p>');
    expect(holder.innerHTML).toBe('<p>második</p>');
  });
});

describe('links of server markup', () => {
  let platform: TestPlatform;
  let screen: ViewController;
  let root: HTMLElement;

  beforeEach(async () => {
    platform = await createTestPlatform();
    installPlatform(platform);
    screen = new ViewController();
    root = document.createElement('div');
    document.body.append(root);
  });

  afterEach(() => {
    screen.destroy();
    root.remove();
    platform.testing.destroy();
  });

  function click(element: Element): MouseEvent {
    // Without `bubbles` the event would not reach the listener on `root`; without `cancelable`,
    // `preventDefault` would leave `defaultPrevented` false.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    element.dispatchEvent(event);
    return event;
  }

  it('open a web page in the in-app browser with its address bar, and never move the app', async () => {
    // The handler is registered before the markup exists. It sits on `root`, whose children are
    // replaced, so it also serves links placed later.
    openServerLinks(screen, root);
    await showServerMarkup(root, '<p>Olvasd el <a href="https://example.org/cikk"><strong>itt</strong></a>!</p>');
    // The click lands on the `strong` inside the link, so the handler has to climb to the
    // enclosing `a`.
    const event = click(root.querySelector('strong')!);
    expect(event.defaultPrevented).toBe(true);
    expect(platform.testing.browserOpens).toEqual([{ url: 'https://example.org/cikk', target: '_blank', options: 'location=yes' }]);
  });

  it('hand a mail address to the mail composer', async () => {
    const mail = vi.spyOn(platform.mail, 'open');
    openServerLinks(screen, root);
    await showServerMarkup(root, '<a href="mailto:info@example.org?subject=K%C3%A9rd%C3%A9s">írj</a>');
    click(root.querySelector('a')!);
    expect(mail).toHaveBeenCalledWith('mailto:info@example.org?subject=K%C3%A9rd%C3%A9s');
    expect(platform.testing.browserOpens).toEqual([]);
  });

  it('do nothing for a link whose address was removed', async () => {
    openServerLinks(screen, root);
    // The cleaner drops the address but keeps the `a`. The handler prevents the default before it
    // looks at `href`, hence a prevented click that opens nothing.
    await showServerMarkup(root, '<a href="javascript:alert(1)">katt</a>');
    const event = click(root.querySelector('a')!);
    expect(event.defaultPrevented).toBe(true);
    expect(platform.testing.browserOpens).toEqual([]);
  });

  it('end with their screen', async () => {
    openServerLinks(screen, root);
    await showServerMarkup(root, '<a href="https://example.org/">a</a>');
    // Destroying the screen must take its listener off `root`, although `root` stays in the page.
    screen.destroy();
    // Stands in for the page's own navigation, which a unit test must not start.
    root.addEventListener('click', (event) => event.preventDefault());
    click(root.querySelector('a')!);
    expect(platform.testing.browserOpens).toEqual([]);
  });
});
