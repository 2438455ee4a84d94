/*
 * Registers small HTML texts, loads them as views and checks caching, copying and lookup of
 * components by name. The registered texts and their parsed roots sit in module-level maps that
 * outlive a test, so tests use paths of their own to keep from seeing each other's templates. A
 * load builds a new view, so a change to one page does not show in the next.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Button } from './components/button.ts';
import { loadTemplate, registerTemplates } from './templates.ts';

/**
 * Two buttons share the name `save`, one directly in the page and one inside `mapview`, so a
 * lookup that crossed the border of a nested view would return the wrong text.
 */
const PAGE = `
  <div data-role="scroll-view" id="page">
    <div data-role="content-wrapper" name="wrapper">
      <div data-role="content-block" name="block">
        <h1 data-role="text" name="title" id="title">Cím</h1>
        <div class="row"><span data-role="button" name="save">Mentés</span></div>
        <ul data-role="list" name="list" data-style="grouped"></ul>
        <div data-role="slider" name="h-slider" data-min="1" data-max="40" data-value="5"></div>
      </div>
    </div>
    <div data-role="scroll-view" name="mapview">
      <ul data-role="list" name="inner-list"></ul>
      <div data-role="button" name="save">Inner</div>
    </div>
    <div data-role="view" name="popupview"><span data-role="text" name="caption"></span></div>
  </div>`;

// Takes the spy off `document.createElement`, which would otherwise go on recording in later
// tests.
afterEach(() => vi.restoreAllMocks());

describe('loading', () => {
  test('a path is parsed once; every load is a deep copy of its own that keeps the ids', () => {
    registerTemplates({ 'templates/views/parse-once-view': PAGE });
    const parses = vi.spyOn(document, 'createElement');
    const first = loadTemplate('templates/views/parse-once-view');
    const second = loadTemplate('templates/views/parse-once-view');
    // `parseTemplate` makes one `template` element as its holder. The second load finds the parsed
    // root in the map and makes none, so the count stays at 1.
    expect(parses.mock.calls.filter(([tag]) => tag === 'template')).toHaveLength(1);

    expect(first?.element).not.toBe(second?.element);
    expect(first?.element.id).toBe('page');
    expect(second?.find('#title')?.id).toBe('title');
    // Writing into the first copy shows that the second shares no text nodes with it, nor with the
    // kept original.
    first?.text('title')?.setText('changed');
    expect(second?.text('title')?.getText()).toBe('Cím');
    expect(first?.button('save')).not.toBe(second?.button('save'));
  });

  test('paths as a bundler lists them name the same template', () => {
    // The leading `./` and the `.html` ending are stripped on registering, so the key becomes
    // `templates/views/glob-view`, the form the load asks for.
    registerTemplates({ './templates/views/glob-view.html': '<div data-role="view"></div>' });
    expect(loadTemplate('templates/views/glob-view')?.kind).toBe('view');
  });

  test('a missing or empty template gives no view', () => {
    // Three spaces parse to a text node without any element, so there is no root to build a view
    // from. The unregistered path fails earlier, when no text is found.
    registerTemplates({ 'templates/views/empty-view': '   ' });
    expect(loadTemplate('templates/views/nothing-here')).toBeNull();
    expect(loadTemplate('templates/views/empty-view')).toBeNull();
  });

  test('a template registered again replaces the kept one', () => {
    registerTemplates({ 'templates/views/replaced-view': '<div data-role="view"></div>' });
    // This load is needed to fill the parsed map. Only then does the second registration have a
    // kept root to drop, which it must do or the old `view` would be returned again.
    expect(loadTemplate('templates/views/replaced-view')?.kind).toBe('view');
    registerTemplates({ 'templates/views/replaced-view': '<div data-role="scroll-view"></div>' });
    expect(loadTemplate('templates/views/replaced-view')?.kind).toBe('scroll-view');
  });
});

describe('components by name', () => {
  // Runs once while the tests are collected; the tests below then take their own copy through
  // `view()`.
  registerTemplates({ 'templates/views/components-view': PAGE });
  const view = (): NonNullable<ReturnType<typeof loadTemplate>> => loadTemplate('templates/views/components-view')!;

  test('the root names the kind; components inside wrappers and blocks are the view\'s own', () => {
    const page = view();
    expect(page.kind).toBe('scroll-view');
    // Without a name the page answers with itself, the same object and not a wrapper.
    expect(page.scrollView()).toBe(page);
    expect(page.component('wrapper')?.element.dataset.role).toBe('content-wrapper');
    expect(page.component('block')?.element.dataset.role).toBe('content-block');
    expect(page.text('title')?.getText()).toBe('Cím');
    // The outer `save` is expected: the one in `mapview` reads `Inner`.
    expect(page.button('save')?.element.textContent).toBe('Mentés');
    expect(page.list('list')?.element.classList.contains('grouped')).toBe(true);
    // The `data-` attributes are strings in the markup and must arrive as numbers, 1, 40 and 5.
    expect(page.slider('h-slider')).toMatchObject({ min: 1, max: 40, value: 5 });
  });

  test('a nested view keeps its components to itself', () => {
    const page = view();
    const mapview = page.nested('mapview');
    expect(mapview?.kind).toBe('scroll-view');
    expect(page.scrollView('mapview')).toBe(mapview);
    // `inner-list` does exist in the page's markup, but it belongs to `mapview`, so the outer
    // lookup gives null.
    expect(page.list('inner-list')).toBeNull();
    expect(mapview?.list('inner-list')).not.toBeNull();
    expect(mapview?.button('save')?.element.textContent).toBe('Inner');
    expect(page.nested('popupview')?.kind).toBe('view');
    expect(page.nested('popupview')?.text('caption')).not.toBeNull();
    // `popupview` is found by `nested`, yet its role is `view`, so asking for it as a scroll view
    // gives null.
    expect(page.scrollView('popupview')).toBeNull();
  });

  // The middle case uses a name that exists: `title` is a text, and `list` must give null for it
  // instead of a component of the wrong type.
  test.each([
    ['an unknown name', (page: ReturnType<typeof view>) => page.component('nope')],
    ['a name of another kind', (page: ReturnType<typeof view>) => page.list('title')],
    ['a plain view asked for as a scroll view', (page: ReturnType<typeof view>) => page.nested('popupview')?.scrollView() ?? null],
  ])('%s gives none', (_, lookUp) => {
    expect(lookUp(view())).toBeNull();
  });

  test('a disposed view no longer reports taps', () => {
    const page = view();
    document.body.append(page.element);
    const taps = vi.fn();
    const save = page.button('save');
    expect(save).toBeInstanceOf(Button);
    save?.onTap(taps);
    save?.element.click();
    // Disposing releases the listeners but leaves the element in the document, so the second click
    // is still dispatched and only the handler stays silent, keeping the count at 1.
    page.dispose();
    save?.element.click();
    expect(taps).toHaveBeenCalledTimes(1);
    page.element.remove();
  });
});
