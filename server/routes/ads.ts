/*
 * Serves a complete HTML page for each built-in ad unit under the configured network code, and
 * JSON with 404 for anything else. The route looks the unit up, adPage wraps it in shared styling,
 * and the unit's format picks one of two bodies. Both bodies put the target address in a
 * data-click-url attribute, which is the only link between the markup and the click script.
 */
import type { FastifyInstance } from 'fastify';
import { SafeHtml, html } from '../html.ts';

// The ad network's stand-in: each ad unit is a small house-ad page that the banner view loads in a
// frame. A click is not followed inside the frame; the page reports the click-through address to
// its parent, which opens it in the in-app browser.

interface AdUnit {
  /**
   * Chooses the body and, through its class name, the matching style rules.
   */
  format: 'footer' | 'fullscreen';
  headline: string;
  text: string;
  action: string;
  /**
   * Used twice in the page: as the link's href and as the address reported to the parent.
   */
  clickUrl: string;
  /**
   * A CSS colour placed directly into the style rules, as the background of the ad and, for
   * fullscreen units, the text of the action button.
   */
  colour: string;
}

/**
 * The keys are the last path segment of the ad's address, so renaming one changes its URL.
 */
const AD_UNITS: Record<string, AdUnit> = {
  'kolibra-footer': {
    format: 'footer',
    headline: 'Vitaminok várandósság idejére',
    text: 'Folsav, jód, D-vitamin – kérdezd gyógyszerészedet!',
    action: 'Részletek',
    clickUrl: 'https://example.org/kolibra/ajanlat/vitaminok',
    colour: '#b0457a',
  },
  'kolibra-promobanner-meresek': {
    format: 'fullscreen',
    headline: 'Kövesd nyomon a súlyodat és a vérnyomásodat!',
    text: 'A rendszeres mérés segít, hogy időben észrevedd a változásokat. Nézd meg kismamáknak ajánlott otthoni mérőeszközeinket.',
    action: 'Megnézem az ajánlatot',
    clickUrl: 'https://example.org/kolibra/ajanlat/meresek',
    colour: '#3d7ea6',
  },
  'kolibra-promobanner-magneziumteszt': {
    format: 'fullscreen',
    headline: 'Magnézium a nyugodt hetekért',
    text: 'Várandósság alatt megnőhet a szervezet magnéziumigénye. Kérdezd orvosodat vagy gyógyszerészedet a pótlásról!',
    action: 'Többet szeretnék tudni',
    clickUrl: 'https://example.org/kolibra/ajanlat/magnezium',
    colour: '#4f8a5b',
  },
};

/**
 * One listener on the document covers the whole page. closest climbs from the clicked element, so
 * a click on the headline inside the link still finds it, and clicks elsewhere are ignored.
 * preventDefault keeps the frame on the ad. Outside a frame window.parent is the page itself, so a
 * click then leads nowhere.
 */
const CLICK_SCRIPT = `document.addEventListener('click', function (event) {
  var link = event.target.closest('a[data-click-url]');
  if (!link) return;
  event.preventDefault();
  window.parent.postMessage({ type: 'kolibra-ad-click', url: link.getAttribute('data-click-url') }, '*');
});`;

/**
 * The whole strip is one link, so a click on any part of it counts. The class names must match the
 * .footer rules in adPage.
 */
function footerBody(unit: AdUnit): SafeHtml {
  return html`<a class="ad footer" href="${unit.clickUrl}" data-click-url="${unit.clickUrl}">
<span class="mark">Hirdetés</span><span class="copy"><strong>${unit.headline}</strong> ${unit.text}</span><span class="action">${unit.action}</span></a>`;
}

/**
 * The art span is empty: its circle is drawn entirely by the stylesheet, and aria-hidden keeps it
 * from screen readers.
 */
function fullscreenBody(unit: AdUnit): SafeHtml {
  return html`<a class="ad fullscreen" href="${unit.clickUrl}" data-click-url="${unit.clickUrl}">
<span class="mark">Hirdetés</span><span class="art" aria-hidden="true"></span>
<strong class="headline">${unit.headline}</strong><span class="copy">${unit.text}</span><span class="action">${unit.action}</span></a>`;
}

/**
 * Every page carries the rules for both formats, and the class on the link decides which apply.
 * The script is wrapped in SafeHtml to go in unescaped, because browsers do not decode entities
 * inside a script element.
 */
function adPage(unit: AdUnit): string {
  return html`<!doctype html>
<html lang="hu"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${unit.headline}</title>
<style>
html, body { margin: 0; height: 100%; font-family: Arial, Helvetica, sans-serif; }
.ad { display: flex; box-sizing: border-box; height: 100%; color: #fff; text-decoration: none; background: ${unit.colour}; }
.mark { font-size: 9px; text-transform: uppercase; letter-spacing: .05em; opacity: .8; }
.footer { height: 50px; align-items: center; gap: 8px; padding: 0 10px; font-size: 12px; line-height: 1.2; }
.footer .copy { flex: 1; overflow: hidden; max-height: 30px; }
.footer .action { border: 1px solid #fff; border-radius: 12px; padding: 3px 8px; white-space: nowrap; }
.fullscreen { flex-direction: column; justify-content: center; align-items: center; gap: 18px; padding: 32px 24px; text-align: center; }
.fullscreen .art { width: 96px; height: 96px; border-radius: 50%; background: rgba(255,255,255,.25); box-shadow: 0 0 0 12px rgba(255,255,255,.12); }
.fullscreen .headline { font-size: 24px; line-height: 1.25; }
.fullscreen .copy { font-size: 16px; line-height: 1.45; max-width: 28em; }
.fullscreen .action { background: #fff; color: ${unit.colour}; border-radius: 22px; padding: 12px 22px; font-weight: bold; }
</style></head>
<body>${unit.format === 'footer' ? footerBody(unit) : fullscreenBody(unit)}
<script>${new SafeHtml(CLICK_SCRIPT)}</script>
</body></html>
`.value;
}

export default async function adRoutes(app: FastifyInstance): Promise<void> {
  // Read once at registration; a changed code takes effect only when the routes are registered
  // again.
  const { adNetworkCode } = app.services.settings;

  app.get<{ Params: { code: string; unit: string } }>('/ads/:code/:unit', async (request, reply) => {
    const { code, unit } = request.params;
    // Both the network code and the unit must match. Object.hasOwn limits the lookup to the
    // table's own keys: without it, the unit constructor would yield the inherited Object
    // function, which is truthy and would pass the check below.
    const adUnit = code === adNetworkCode && Object.hasOwn(AD_UNITS, unit) ? AD_UNITS[unit] : undefined;
    if (!adUnit) return reply.code(404).send({ error: 'Not Found', message: 'no such ad unit' });
    // The policy lets the page's inline style and script run and blocks all other loading, so an
    // ad that needs a picture or a font would need a wider policy here.
    return reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'")
      .send(adPage(adUnit));
  });
}
