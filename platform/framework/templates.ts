/*
 * Screen templates: HTML files under templates/views/, registered once at start-up and loaded by path
 * (`templates/views/profil-view`, no extension). The markup a screen author writes:
 *
 *   <div data-role="scroll-view">                 root: "scroll-view" (scrolls) or "view" (plain)
 *     <div data-role="content-wrapper">           wrappers and blocks only group; the components
 *       <div data-role="content-block">           inside them still belong to the root view
 *         <div data-role="text" name="title"></div>            view.text('title')
 *         <div data-role="button" name="save-button">Mentés</div>  view.button('save-button')
 *         <ul data-role="list" name="list" data-style="grouped"></ul>  view.list('list')
 *         <div data-role="slider" name="h-slider" data-min="1" data-max="40"></div>  view.slider('h-slider')
 *         <div data-role="scroll-view" name="mapview">          view.nested('mapview'): a nested view;
 *           <ul data-role="list" name="list"></ul>              its components are its own
 *         </div>                                                (view.nested('mapview').list('list'))
 *       </div>
 *     </div>
 *   </div>
 *
 * Components are found by their `name` attribute; elements without a role are plain markup, reachable
 * with `view.find(selector)`. Ids are kept in every copy, so two screens of one kind share ids.
 */
import { buildView } from './components/build-view.ts';
import type { View } from './types.ts';

const sources = new Map<string, string>();
/** Parsed once per path; every load hands out a deep copy of it. */
const parsed = new Map<string, HTMLElement>();

/** Accepts `templates/views/x`, `./templates/views/x.html` and `/templates/views/x.html` alike. */
function templateKey(path: string): string {
  return path.replace(/^\.?\//, '').replace(/\.html$/, '');
}

/** Registers template texts by path; a path registered again replaces its earlier text. */
export function registerTemplates(templates: Readonly<Record<string, string>>): void {
  for (const [path, html] of Object.entries(templates)) {
    const key = templateKey(path);
    sources.set(key, html);
    parsed.delete(key);
  }
}

function parseTemplate(key: string): HTMLElement | null {
  const html = sources.get(key);
  if (html === undefined) return null;
  // An inert <template> parse: nothing in the markup loads or runs until a copy joins the document.
  const holder = document.createElement('template');
  holder.innerHTML = html;
  const root = holder.content.firstElementChild;
  if (!(root instanceof HTMLElement)) return null;
  parsed.set(key, root);
  return root;
}

/** The view of a fresh copy of the template, or null when no template has that path. */
export function loadTemplate(path: string): View | null {
  const key = templateKey(path);
  const original = parsed.get(key) ?? parseTemplate(key);
  if (!original) return null;
  return buildView(document.importNode(original, true));
}
