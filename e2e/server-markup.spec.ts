/*
 * Feeds markup to the harness page's show function and compares the HTML it returns with an exact
 * expected string. The hostile cases run one after another in a single page load, and each is
 * checked in two more ways: a walk over the elements now inside the article, and a look at the
 * flag their scripts would set. A second test sends an ordinary article through the same path to
 * show that wanted content survives. Both use one static server, started before them and closed
 * after.
 */
import { expect, test, type Page } from '@playwright/test';
import { serveFolder, type StaticServer } from './support/static-server.ts';

// Hostile markup from the content server, cleaned by the app and put into a real page in Chromium: nothing
// of it runs, no address it carries can start a script, and the app's own ids, classes and layout are out
// of its reach. Needs `npm run build:harness`.

let server: StaticServer;

test.beforeAll(async () => {
  server = await serveFolder('dist-harness');
});

test.afterAll(async () => {
  await server.close();
});

/** Every hostile case that carries a script sets this flag when anything of it runs. */
const ran = 'window.top.markupRan=1';

/**
 * Each entry holds the case's name, the markup sent and the exact HTML expected back. Some
 * elements vanish with their content, such as script and style, while a form leaves its button's
 * text, "Küld". The noscript case depends on the parser: with scripting off the picture is just
 * text inside a title, with scripting on the noscript ends early and the picture becomes real.
 */
const cases: readonly [string, string, string][] = [
  ['a script', `<p>Szöveg</p><script>${ran}</script>`, '<p>Szöveg</p>'],
  ['an event attribute on a picture', `<img src=x onerror="${ran}">`, '<img src="x">'],
  ['an event attribute on text', `<p onmouseover="${ran}" onclick="${ran}">a</p>`, '<p>a</p>'],
  ['a javascript link', `<a href="javascript:${ran}">katt</a>`, '<a>katt</a>'],
  ['a javascript link in disguise', `<a href=" JaVa&#x09;ScRiPt:${ran}">katt</a>`, '<a>katt</a>'],
  ['a vbscript link', '<a href="vbscript:msgbox(1)">katt</a>', '<a>katt</a>'],
  ['a data link', '<a href="data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;">katt</a>', '<a>katt</a>'],
  ['a relative link, which would move the app itself', '<a href="/admin">katt</a>', '<a>katt</a>'],
  ['a data picture', '<img src="data:image/svg+xml,&lt;svg onload=alert(1)&gt;">', '<img>'],
  ['a javascript picture', `<img src="javascript:${ran}">`, '<img>'],
  ['a style sheet', '<style>body{display:none}</style><p>a</p>', '<p>a</p>'],
  ['a frame', `<iframe srcdoc="<script>${ran}</script>"></iframe><p>a</p>`, '<p>a</p>'],
  ['a form', '<form action="https://evil.example/"><input name="pw"><button>Küld</button></form>', 'Küld'],
  ['an object and an embed', '<object data="x.swf"></object><embed src="x.swf">', ''],
  ['svg with a script', `<svg onload="${ran}"><script>${ran}</script><circle r="5"/></svg>`, ''],
  ['mathml with a link', `<math><mi xlink:href="javascript:${ran}">x</mi></math>`, ''],
  ['a base address and a refresh', '<base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=https://evil.example/">', ''],
  ['the app\'s ids, classes and an overlay', '<p id="jegyzet_id" class="l10n-hiba" style="position:fixed;inset:0" title="t">x</p>', '<p title="t">x</p>'],
  ['a link that names its own window', '<a href="https://example.org/" target="_top">a</a>', '<a href="https://example.org/">a</a>'],
  ['markup that changes its meaning when parsed again', `<noscript><p title="</noscript><img src=x onerror=${ran}>">`, '<p></p>'],
  ['a comment that closes early', `<!--><img src=x onerror=${ran}>-->`, '<img src="x">--&gt;'],
];

async function openHarness(page: Page): Promise<void> {
  // The server's address is expected to end in a slash, since the page name is appended directly.
  await page.goto(`${server.url}server-markup.html`);
  await page.waitForFunction(() => 'serverMarkupHarness' in window);
}

test('hostile server markup is cleaned and nothing of it runs', async ({ page }) => {
  await openHarness(page);
  for (const [name, markup, expected] of cases) {
    const shown = await page.evaluate((source) => window.serverMarkupHarness.show(source), markup);
    expect(shown, name).toBe(expected);
    // Pictures that fail to load would fire their error handlers by now.
    await page.waitForTimeout(50);
    // This walk does not rely on the expected strings: it inspects the elements really placed in
    // the page and collects what must not be there, so a failure names the offending attribute or
    // element.
    const leftovers = await page.evaluate(() => {
      const article = document.getElementById('article');
      const bad: string[] = [];
      for (const element of article?.querySelectorAll('*') ?? []) {
        for (const attribute of element.getAttributeNames()) {
          if (/^on/i.test(attribute) || ['id', 'class', 'style', 'target', 'srcset', 'action', 'formaction'].includes(attribute)) bad.push(attribute);
        }
        // getAttribute gives the address as written. The href property would resolve "/admin" to a
        // full http address, and a relative link would then pass the test below.
        const href = element.getAttribute('href');
        if (href !== null && !/^(https?:|mailto:)/.test(href)) bad.push('href ' + href);
        if (/^(script|style|iframe|object|embed|form|input|button|base|meta|link|svg|math|noscript|template)$/i.test(element.localName)) bad.push(element.localName);
      }
      return bad;
    });
    expect(leftovers, name).toEqual([]);
    // The flag is not reset between cases, so a handler that fires late is still caught by a
    // following case. Scripts set it on window.top, which makes one inside a frame count as well.
    expect(await page.evaluate(() => (window as unknown as { markupRan?: number }).markupRan), name).toBeUndefined();
  }
});

test('an article keeps its structure, its web and mail links and its pictures', async ({ page }) => {
  await openHarness(page);
  const shown = await page.evaluate(() =>
    window.serverMarkupHarness.show(
      '<p>Tud&#225;s <strong>er&#337;s</strong></p><h3>C&#237;m</h3><ul><li>egy</li></ul>' +
        '<a href="https://example.org/oldal">link</a><a href="mailto:info@example.org">levél</a><img src="https://example.org/k.png" alt="k"><img src="img/baba_1.png" alt="b">',
    ),
  );
  // Character references come back as the letters themselves, &#337; as "ő" for example, and the
  // rest returns unchanged. A relative picture address is kept, whereas a relative link loses its
  // address in the hostile cases.
  expect(shown).toBe(
    '<p>Tudás <strong>erős</strong></p><h3>Cím</h3><ul><li>egy</li></ul>' +
      '<a href="https://example.org/oldal">link</a><a href="mailto:info@example.org">levél</a><img src="https://example.org/k.png" alt="k"><img src="img/baba_1.png" alt="b">',
  );
});
