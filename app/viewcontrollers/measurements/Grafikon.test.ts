/*
 * Checks the screen that chooses a measurement and a month, and the chart screen it opens, on a
 * simulated phone whose `meresek` table takes real SQL. `startPhone` comes first in each test: it
 * creates the phone and swaps the line-chart facility for a recorder, so the tests compare the
 * series and options handed over, not a picture. Rows go in through `measured` before the chart
 * opens, because the chart queries the table once, when its view becomes ready. The clock stands
 * at 20 May 2014 throughout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChartSeries, LineCharts, PlatformName } from '../../../platform/api.ts';
import { PlainScreen } from '../../core/fixtures/screen-shell.ts';
import { shell } from '../../core/shell.ts';
import { NavigationBar } from '../../plugins/NavigationBar.ts';
import { startScreenPhone, topScreen, transitionEnd, type ScreenPhone } from '../fixtures/screen-phone.ts';
import { Grafikon } from './Grafikon.ts';
import { chartUnavailableText, Grafikonshow, type GrafikonshowOptions } from './Grafikonshow.ts';

let phone: ScreenPhone;
/**
 * One entry per call of the chart facility; an empty list proves the screen never asked for a
 * drawing. `startPhone` empties it, so two charts opened in one test share it.
 */
let drawn: { element: HTMLElement; series: ChartSeries[]; options: Parameters<LineCharts['draw']>[2] }[];

beforeEach(() => {
  // Only `Date` is faked. Timers stay real, so transitions and database answers that the helpers
  // await can still arrive.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2014, 4, 20, 9, 0));
});

afterEach(() => {
  phone.close();
  vi.useRealTimers();
});

/**
 * With `umc` null the key is left unset. The navigation bar exists on iOS only and must be there
 * before a screen enters, since `Grafikonshow` silently skips its back button without one.
 */
async function startPhone(platform: PlatformName = 'Android', umc: string | null = '2014-01-01'): Promise<void> {
  phone = await startScreenPhone({ platform });
  if (platform === 'iOS') shell.navBar = new NavigationBar();
  if (umc !== null) shell.storage.setItem('umc', umc);
  drawn = [];
  // `void` drops the new length that `push` returns, so the recorder returns nothing.
  phone.platform.charts = { draw: (element, series, options) => void drawn.push({ element, series, options }) };
  phone.stack.push(new PlainScreen());
}

async function openChooser(options?: { item?: string }): Promise<Grafikon> {
  await transitionEnd();
  const chooser = new Grafikon(options);
  phone.stack.push(chooser, 'none');
  return chooser;
}

const select = (chooser: Grafikon, id: string) => chooser.view!.find<HTMLSelectElement>('#' + id)!;

/**
 * Column names are joined into the statement and the values bound: `{ datum, suly }` becomes
 * `(datum, suly) VALUES (?, ?)`. Columns a row doesn't name are left to the table.
 */
async function measured(rows: Record<string, string>[]): Promise<void> {
  for (const row of rows) {
    const columns = Object.keys(row);
    await phone.rows(`INSERT INTO meresek (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`, Object.values(row));
  }
}

/** The chart screen once its query has answered. */
async function openChart(options: GrafikonshowOptions): Promise<Grafikonshow> {
  await transitionEnd();
  const chart = new Grafikonshow(options);
  phone.stack.push(chart, 'none');
  // The push has already queued the chart's own query, so once this later statement answers, that
  // one has answered too and the area is drawn or filled.
  await phone.rows('SELECT 1');
  return chart;
}

const chartArea = (chart: Grafikonshow) => chart.view!.find('#line-chart')!;

describe('the chooser', () => {
  // The month index in a value counts from 0, so 2014-2 is March. Entries can repeat, as the two
  // Januaries do, so an index identifies an entry where its value does not.
  it('offers the seven categories, hip before ankle, and the ten periods from umc, the first selected', async () => {
    await startPhone();
    const chooser = await openChooser();
    expect([...select(chooser, 'chart-kategoria').options].map((option) => [option.value, option.textContent])).toEqual([
      ['suly', 'Súly'],
      ['derek', 'Derékbőség'],
      ['csipo', 'Csípőbőség'],
      ['boka', 'Bokakörméret'],
      ['vercukor', 'Vércukorszint'],
      ['vernyomas', 'Vérnyomás'],
      ['pulzus', 'Pulzus'],
    ]);
    const periods = [...select(chooser, 'chart-idoszak').options].map((option) => [option.value, option.textContent]);
    expect(periods).toHaveLength(10);
    expect(periods.slice(0, 3)).toEqual([
      ['2014-0', '2014 január'],
      ['2014-0', '2014 január'],
      ['2014-2', '2014 március'],
    ]);
    expect(select(chooser, 'chart-idoszak').selectedIndex).toBe(0);
    expect(chooser.view!.find('.l10n-grafikon_stat')!.textContent).toBe('Grafikon/Statisztika');
    expect(chooser.view!.button('show-button')!.element.textContent).toBe('Tovább a grafikonhoz');
  });

  it.each([
    ['the More menu', undefined, 'suly'],
    ['the blood-pressure icon', { item: 'vernyomas' }, 'vernyomas'],
  ])('opened from %s preselects %s', async (_from, options, category) => {
    await startPhone();
    const chooser = await openChooser(options);
    expect(select(chooser, 'chart-kategoria').value).toBe(category);
  });

  it('opens the chart of the selected category and period, with the period’s label', async () => {
    await startPhone();
    const chooser = await openChooser({ item: 'pulzus' });
    // Index 2 is the third entry, March. Its label travels along as `honap`, which the chart uses
    // as the x axis's text without working it out again.
    select(chooser, 'chart-idoszak').selectedIndex = 2;
    await transitionEnd();
    chooser.view!.button('show-button')!.element.click();
    expect(topScreen()).toEqual({ name: 'Grafikonshow', options: { kategoria: 'pulzus', datum: '2014-2', honap: '2014 március' } });
  });

  it('keeps its choice when the chart is popped', async () => {
    await startPhone();
    const chooser = await openChooser();
    select(chooser, 'chart-kategoria').value = 'boka';
    select(chooser, 'chart-idoszak').selectedIndex = 4;
    await transitionEnd();
    chooser.view!.button('show-button')!.element.click();
    await transitionEnd();
    phone.stack.pop();
    expect([select(chooser, 'chart-kategoria').value, select(chooser, 'chart-idoszak').selectedIndex]).toEqual(['boka', 4]);
    // Still ten options after the return: filling the list again on entry would show up here as
    // twenty, or as a lost selection.
    expect(select(chooser, 'chart-idoszak').options).toHaveLength(10);
  });

  it('lists no period without umc', async () => {
    await startPhone('Android', null);
    const chooser = await openChooser();
    expect(select(chooser, 'chart-idoszak').options).toHaveLength(0);
  });

  it('on iOS sets the title and shows the back button; it is viewed as grafikon with the footer banner', async () => {
    await startPhone('iOS');
    await openChooser();
    expect(phone.calls('NavigationBar').map((call) => [call.action, call.args[0]])).toEqual([
      ['setTitle', 'Grafikon/Statisztika'],
      ['showLeftButton', { animated: false }],
    ]);
    expect(phone.platform.testing.analyticsViews).toContain('iOS/grafikon');
    expect(phone.calls('BannerPlugin').filter((call) => call.action === 'loadUrl')).toHaveLength(1);
  });
});

describe('the chart', () => {
  // The rows go in out of order, with one just before and one just after May. The points must come
  // out sorted and without those two, and the empty value of 10 May is left out, not drawn as 0.
  it('draws one point per measured day of the month at its day number, from x = 1, with the category’s texts', async () => {
    await startPhone();
    await measured([
      { datum: '2014-05-24', suly: '67' },
      { datum: '2014-05-03', suly: '65.5' },
      { datum: '2014-05-10', suly: '' },
      { datum: '2014-05-12', suly: '66' },
      { datum: '2014-04-30', suly: '64' },
      { datum: '2014-06-01', suly: '68' },
    ]);
    const chart = await openChart({ kategoria: 'suly', datum: '2014-4', honap: '2014 május' });
    expect(drawn).toEqual([
      {
        element: chartArea(chart),
        series: [{ label: 'Súly', points: [{ x: 3, y: 65.5 }, { x: 12, y: 66 }, { x: 24, y: 67 }] }],
        options: { title: 'Súly', xLabel: '2014 május', yLabel: 'Kg', xMin: 1, unavailableNotice: chartUnavailableText },
      },
    ]);
  });

  // The table keeps what was typed, so 5,8 becomes the number 5.8 only on the way to the chart.
  // The chart's title is worded differently from the chooser's label.
  it('keeps the decimals of blood sugar, typed with a point or a comma', async () => {
    await startPhone();
    await measured([
      { datum: '2014-05-03', vercukor: '5.4' },
      { datum: '2014-05-04', vercukor: '5,8' },
    ]);
    await openChart({ kategoria: 'vercukor', datum: '2014-4', honap: '2014 május' });
    expect(drawn[0].series[0].points).toEqual([{ x: 3, y: 5.4 }, { x: 4, y: 5.8 }]);
    expect(drawn[0].options).toMatchObject({ title: 'Vércukor szint', yLabel: 'mmol/l' });
  });

  // A row counts only with both halves: 5 and 6 May lack one each and drop out of both lines,
  // which therefore share the days 2 and 9.
  it('draws blood pressure as two lines, the diastolic first, leaving out a row with one value only', async () => {
    await startPhone();
    await measured([
      { datum: '2014-05-02', vernyomasszisz: '120', vernyomasdiasz: '80' },
      { datum: '2014-05-05', vernyomasszisz: '130', vernyomasdiasz: '' },
      { datum: '2014-05-06', vernyomasszisz: '', vernyomasdiasz: '85' },
      { datum: '2014-05-09', vernyomasszisz: '141', vernyomasdiasz: '91' },
    ]);
    await openChart({ kategoria: 'vernyomas', datum: '2014-4', honap: '2014 május' });
    expect(drawn[0].series.map((line) => line.points)).toEqual([
      [{ x: 2, y: 80 }, { x: 9, y: 91 }],
      [{ x: 2, y: 120 }, { x: 9, y: 141 }],
    ]);
    expect(drawn[0].options).toMatchObject({ title: 'Vérnyomás', yLabel: 'Hgmm' });
  });

  // Two ways to the same notice: the query finds no row in May, or it finds one that yields no
  // point.
  it.each([
    ['a month without rows', [{ datum: '2014-06-03', pulzus: '80' }]],
    ['a month whose rows all lack the measurement', [{ datum: '2014-05-03', pulzus: '', suly: '60' }]],
  ])('says there is nothing to show for %s', async (_case, rows) => {
    await startPhone();
    await measured(rows);
    const chart = await openChart({ kategoria: 'pulzus', datum: '2014-4', honap: '2014 május' });
    expect(drawn).toEqual([]);
    expect(chartArea(chart).textContent).toBe('Nincs megjeleníthető adat erre az időszakra!');
  });

  // `datum` is a column of the table but no chart category. The screen stops before any query, so
  // the area stays blank and doesn't even show the no-data notice.
  it('draws nothing for a category or period that names none', async () => {
    await startPhone();
    await measured([{ datum: '2014-05-03', suly: '60' }]);
    const chart = await openChart({ kategoria: 'datum', datum: '2014-4', honap: '2014 május' });
    const empty = await openChart({ kategoria: 'suly', datum: '', honap: '' });
    expect(drawn).toEqual([]);
    expect([chartArea(chart).textContent, chartArea(empty).textContent]).toEqual(['', '']);
  });

  // The list of calls is complete: a `setTitle` from the chart screen would fail here.
  it('on iOS shows the back button and keeps the title', async () => {
    await startPhone('iOS');
    await openChart({ kategoria: 'suly', datum: '2014-4', honap: '2014 május' });
    expect(phone.calls('NavigationBar').map((call) => call.action)).toEqual(['showLeftButton']);
    expect(phone.platform.testing.analyticsViews).toContain('iOS/grafikon');
  });
});
