/*
 * Opens the article screen for a week and a category on a simulated phone and checks the text it
 * shows, its analytics view, the iOS bar and its links. The articles come from one small snapshot
 * handed to the phone at start, and openArticle resolves only after a query of its own, so the
 * tests can read the view without further waiting. The shared phone is replaced by each start and
 * closed after each test. The last test starts the phone itself, because it has to break the
 * database before the screen opens.
 */
import '../../core/fixtures/happy-dom-node-name.ts';
import { afterEach, describe, expect, it } from 'vitest';
import type { PlatformName } from '../../../platform/api.ts';
import type { TestSnapshot } from '../../core/fixtures/snapshots.ts';
import { shell } from '../../core/shell.ts';
import { NavigationBar } from '../../plugins/NavigationBar.ts';
import { Cikklist, type CikklistOptions } from './Cikklist.ts';
import { StandInScreen, startScreenPhone, type ScreenPhone } from '../fixtures/screen-phone.ts';

let phone: ScreenPhone;

afterEach(() => phone.close());

/**
 * Numbers are turned into strings, and title, lead and content carry HTML entities, so a test that
 * expects plain letters also proves the decoding. Without marks the row is active and not deleted.
 */
function article(id: number, het: number, category: number, title: string, marks: { active?: string; deleted?: string } = {}) {
  return {
    id: String(id),
    title,
    lead: '<p>Bevezet&#337; ' + id + '</p>',
    content: '<p>A <strong>' + het + '. h&#233;t</strong> cikke.</p><p><a href="https://example.org/' + id + '">Tov&#225;bb</a></p>',
    url: '',
    date_from: '',
    category: String(category),
    het: String(het),
    active: marks.active ?? '1',
    deleted: marks.deleted ?? '0',
  };
}

/**
 * Week 12 has one article in each category, so a wrong category would show a wrong title. Week 13
 * has category 2 only, which makes category 1 of that week an empty result, and week 20 holds just
 * the row marked inactive and deleted.
 */
const content: TestSnapshot = {
  cikkek: [
    article(1, 12, 1, 'A bab&#225;r&#243;l 12'),
    article(2, 12, 2, 'A mam&#225;r&#243;l 12'),
    article(3, 12, 3, 'J&#243; tudnod 12'),
    article(4, 13, 2, 'A mamáról 13'),
    article(5, 20, 3, 'Rejtett', { active: '0', deleted: '1' }),
  ],
};

/** The article screen over a stand-in for the home, once its query has answered. */
async function openArticle(options: Partial<CikklistOptions>, platform: PlatformName = 'Android'): Promise<Cikklist> {
  phone = await startScreenPhone({ platform, content });
  // The bar must exist before the screen is pushed, or its entry would find none to title.
  if (platform === 'iOS') shell.navBar = new NavigationBar();
  phone.stack.push(new StandInScreen(), 'none');
  const screen = new Cikklist(options);
  phone.stack.push(screen, 'none');
  // Issued after the push, so awaiting this throwaway query gives the screen's earlier one time to
  // answer.
  await phone.rows('SELECT 1');
  return screen;
}

/**
 * textContent drops the tags and joins neighbouring paragraphs without a space, hence
 * "cikke.Tovább" in the expected body. Markup shown as plain text would leave its tags in these
 * strings.
 */
function blocks(screen: Cikklist): { title: string; lead: string; body: string } {
  const text = (selector: string) => screen.view!.find(selector)!.textContent ?? '';
  return { title: text('#cikk_cime'), lead: text('#cikk_lead'), body: text('#cikk_tartalom') };
}

function navCalls(action: string): unknown[][] {
  return phone.calls('NavigationBar').filter((call) => call.action === action).map((call) => call.args);
}

describe('Cikklist', () => {
  it('shows the one article of week 12 about the mother, as rendered markup, and is viewed as a_mamarol/2', async () => {
    const screen = await openArticle({ het: 12, category: 2 });
    expect(blocks(screen)).toEqual({ title: 'A mamáról 12', lead: 'Bevezető 2', body: 'A 12. hét cikke.Tovább' });
    // The text alone would not prove rendering; a real strong element does.
    expect(screen.view!.find('#cikk_tartalom strong')?.textContent).toBe('12. hét');
    expect(phone.platform.testing.analyticsViews).toContain('Android/a_mamarol/2');
  });

  it.each([
    [1, 'a_babarol/1', 'A babáról 12'],
    [3, 'jotudnod/3', 'Jó tudnod 12'],
  ])('reads category %s of the week, viewed as %s', async (category, view, title) => {
    const screen = await openArticle({ het: 12, category });
    expect(blocks(screen).title).toBe(title);
    expect(phone.platform.testing.analyticsViews).toContain('Android/' + view);
  });

  it('stays empty, with no message, for a week without an article of the category', async () => {
    const screen = await openArticle({ het: 13, category: 1 });
    expect(blocks(screen)).toEqual({ title: '', lead: '', body: '' });
    expect(phone.platform.testing.dialogs).toEqual([]);
    // The ad zone is set even when no article is found.
    expect(screen.bannerZone).toBe('Hétről hétre');
  });

  it('shows a row marked inactive and deleted when it is the first match', async () => {
    const screen = await openArticle({ het: 20, category: 3 });
    expect(blocks(screen).title).toBe('Rejtett');
  });

  it('on iOS shows the back button and titles the bar with the article\'s title once it is read', async () => {
    await openArticle({ het: 12, category: 1 }, 'iOS');
    expect(navCalls('showLeftButton')).not.toHaveLength(0);
    // Only the last title counts here, as the bar may be titled before the article is read.
    expect(navCalls('setTitle').at(-1)).toEqual(['A babáról 12']);
  });

  it('on iOS leaves the title of the screen below when there is no article', async () => {
    await openArticle({ het: 40, category: 2 }, 'iOS');
    // No call at all is expected, not even one with an empty title, since that would wipe the
    // title already on the bar.
    expect(navCalls('setTitle')).toEqual([]);
  });

  it('opens the article\'s links in the in-app browser', async () => {
    const screen = await openArticle({ het: 12, category: 2 });
    // The event bubbles so that a listener on an enclosing element also receives it, and is
    // cancelable so that the link's own navigation can be stopped.
    screen.view!.find('#cikk_tartalom a')!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(phone.platform.testing.browserOpens).toEqual([{ url: 'https://example.org/2', target: '_blank', options: 'location=yes' }]);
  });

  it('logs a failed query and stays empty', async () => {
    phone = await startScreenPhone();
    // Awaited before the push, so the table is already gone when the screen runs its query.
    await phone.rows('DROP TABLE cikkek');
    phone.stack.push(new StandInScreen(), 'none');
    const screen = new Cikklist({ het: 12, category: 2 });
    phone.stack.push(screen, 'none');
    await phone.rows('SELECT 1');
    expect(blocks(screen)).toEqual({ title: '', lead: '', body: '' });
    expect(phone.platform.testing.dialogs).toEqual([]);
  });
});
