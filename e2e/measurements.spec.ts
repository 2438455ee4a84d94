import { expect, test, type Locator, type Page } from '@playwright/test';
import { answer, codeRequests, dialog, goBack, onDemandCode, openTab, photograph, pickDate, shownScreenWith, startWithStoredKeys } from './support/app-steps.ts';
import { startTestServer, type TestServer } from './support/server.ts';

// The measurements and their charts on both platforms, in Chromium against the real content server: a
// user with a profile opens the Mérések tab, types her weight and a blood pressure that warns, records
// other days, finds the values again for their date (after other dates and after a reload), and opens the
// blood-pressure chart of the month, drawn on a canvas, and the no-data text of a month without
// measurements. The screens are photographed into screenshots/. Needs `npm run build`.

/** Monday 10 March 2025 in Budapest; the first day of the last period 66 days before. */
const today = new Date('2025-03-10T09:30:00+01:00');
const todayText = '2025-03-10';
/** Blood pressures of earlier days of the month: date, systolic, diastolic. */
const earlier = [
  ['2025-03-02', '118', '76'],
  ['2025-03-06', '126', '84'],
] as const;
const umc = '2025-01-03';

const warning = 'Kedves Kismama! 140/90 feletti vérnyomásértéket rögzítettél, amely terhességi magas vérnyomásra utalhat. Kérjük, konzultálj kezelőorvosoddal!';

let server: TestServer;

test.beforeAll(async () => {
  server = await startTestServer();
});

test.afterAll(async () => {
  await server.close();
});

/** A user with a saved profile who has seen this week's sponsor screen and measurement promotion. */
async function start(page: Page, platform: string): Promise<void> {
  await page.clock.install({ time: today });
  await startWithStoredKeys(page, server, platform, {
    user_id: '1',
    nev: 'Anna',
    email: 'anna@example.org',
    umc,
    lendora_promobanner_viewdate: today.toUTCString(),
    brosmilbanner_viewdate: today.toUTCString(),
  });
}

function chooseMeasurementsTab(page: Page, platform: string): Promise<Locator> {
  return openTab(page, platform, 1, shownScreenWith(page, '#meres_datum'), 'Mérések');
}

async function expectValues(measurements: Locator, values: Record<string, string>): Promise<void> {
  for (const [column, value] of Object.entries(values)) await expect(measurements.locator('#meres-' + column)).toHaveValue(value);
}

const typed = { suly: '65.5', vernyomasszisz: '145', vernyomasdiasz: '95', pulzus: '82' };
const empty = { suly: '', vernyomasszisz: '', vernyomasdiasz: '', pulzus: '' };

/** How many pixels of the canvas are drawn on (not fully transparent). */
function paintedPixels(canvas: Locator): Promise<number> {
  return canvas.evaluate((element: HTMLCanvasElement) => {
    const { data } = element.getContext('2d')!.getImageData(0, 0, element.width, element.height);
    let painted = 0;
    for (let alpha = 3; alpha < data.length; alpha += 4) if (data[alpha] > 0) painted += 1;
    return painted;
  });
}

/** Where the first line's colour (Chart.js's first default colour) is painted: its pixel count and extent. */
function firstLinePaint(canvas: Locator): Promise<{ pixels: number; width: number; height: number }> {
  return canvas.evaluate((element: HTMLCanvasElement) => {
    const { data, width } = element.getContext('2d')!.getImageData(0, 0, element.width, element.height);
    const [red, green, blue] = [54, 162, 235];
    let pixels = 0;
    let [left, right, top, bottom] = [Infinity, -Infinity, Infinity, -Infinity];
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] === 0 || Math.abs(data[i] - red) > 30 || Math.abs(data[i + 1] - green) > 30 || Math.abs(data[i + 2] - blue) > 30) continue;
      const [x, y] = [(i / 4) % width, Math.floor(i / 4 / width)];
      pixels += 1;
      [left, right, top, bottom] = [Math.min(left, x), Math.max(right, x), Math.min(top, y), Math.max(bottom, y)];
    }
    const scale = element.width / element.clientWidth;
    return { pixels, width: pixels ? (right - left + 1) / scale : 0, height: pixels ? (bottom - top + 1) / scale : 0 };
  });
}

/** From the measurements screen: the weight chart of the month labelled `month`. */
async function openWeightChart(page: Page, measurements: Locator, month: string): Promise<Locator> {
  await page.clock.runFor(400);
  await measurements.locator('.showgraphs[data-item="suly"]').click();
  const chooser = shownScreenWith(page, '#chart-kategoria');
  await expect(chooser.locator('#chart-kategoria')).toHaveValue('suly');
  await chooser.locator('#chart-idoszak').selectOption({ label: month });
  await chooser.getByText('Tovább a grafikonhoz').click();
  const canvas = shownScreenWith(page, '#line-chart').locator('#line-chart canvas');
  await expect(canvas).toBeVisible();
  return canvas;
}

for (const platform of ['android', 'ios']) {
  test(`a weight chart with one point on the first, and one typed with decimal commas, on ${platform}`, async ({ page }) => {
    await start(page, platform);
    const measurements = await chooseMeasurementsTab(page, platform);

    // A comma is read as a point by the checks too.
    await measurements.locator('#meres-vercukor').pressSequentially('200,5');
    await answer(page, 'A megadott szám nem lehet nagyobb, mint 200!', 'Ok!');
    await expect(measurements.locator('#meres-vercukor')).toHaveValue('');

    await pickDate(page, measurements.locator('#meres_datum'), '2025-02-01');
    await measurements.locator('#meres-suly').pressSequentially('64,8');
    for (const [datum, weight] of [
      ['2025-03-02', '65,2'],
      ['2025-03-06', '65,5'],
      ['2025-03-09', '65,9'],
    ]) {
      await pickDate(page, measurements.locator('#meres_datum'), datum);
      await expect(measurements.locator('#meres-suly')).toHaveValue('');
      await measurements.locator('#meres-suly').pressSequentially(weight);
    }
    await expect(measurements.locator('#meres-suly')).toHaveValue('65,9');

    // One point, on the first day of February: drawn whole on the axis's left edge.
    const single = await openWeightChart(page, measurements, '2025 február');
    await expect.poll(async () => (await firstLinePaint(single)).pixels).toBeGreaterThan(20);
    const point = await firstLinePaint(single);
    expect(point.width).toBeGreaterThanOrEqual(6);
    expect(point.height).toBeGreaterThanOrEqual(6);
    await photograph(page, `${platform}-grafikon-egy-pont`);

    // Gains under a kilogram, typed with commas, rise across the chart instead of lying on one line.
    await goBack(page, platform);
    await goBack(page, platform);
    const rising = await openWeightChart(page, measurements, '2025 március');
    await expect.poll(async () => (await firstLinePaint(rising)).height).toBeGreaterThan(60);
    await photograph(page, `${platform}-grafikon-tizedes`);
  });

  test(`measurements and their chart on ${platform}`, async ({ page }) => {
    test.setTimeout(90000);
    const code = codeRequests(page);
    await start(page, platform);
    // Neither Chart.js nor Leaflet is part of the first screen's code.
    expect(code.length).toBeGreaterThan(0);
    expect([...onDemandCode(code, 'charts'), ...onDemandCode(code, 'maps')]).toEqual([]);
    const measurements = await chooseMeasurementsTab(page, platform);
    if (platform === 'ios') await expect(page.locator('.kb-nav-title')).toHaveText('Mérések');
    await expect(measurements.locator('#meres_datum')).toHaveValue(todayText);

    // Typed key by key: every key release saves; the blood pressure warns once both limits hold.
    await measurements.locator('#meres-suly').pressSequentially(typed.suly);
    await measurements.locator('#meres-vernyomasszisz').pressSequentially(typed.vernyomasszisz);
    await measurements.locator('#meres-vernyomasdiasz').pressSequentially(typed.vernyomasdiasz);
    await expect(dialog(page, warning)).toHaveCount(1);
    await expect(dialog(page, warning).locator('.kb-dialog-title')).toHaveText('Figyelem!');
    await answer(page, warning, 'Ok!');
    await measurements.locator('#meres-pulzus').pressSequentially(typed.pulzus);

    // A value above 200 is refused and emptied.
    await measurements.locator('#meres-derek').pressSequentially('250');
    await answer(page, 'A megadott szám nem lehet nagyobb, mint 200!', 'Ok!');
    await expect(measurements.locator('#meres-derek')).toHaveValue('');
    await measurements.locator('#meres-derek').blur();
    await measurements.locator('h1').scrollIntoViewIfNeeded();
    await photograph(page, `${platform}-meresek`);

    // Other dates have records of their own, empty at first.
    for (const [datum, systolic, diastolic] of earlier) {
      await pickDate(page, measurements.locator('#meres_datum'), datum);
      await expectValues(measurements, empty);
      await measurements.locator('#meres-vernyomasszisz').pressSequentially(systolic);
      await measurements.locator('#meres-vernyomasdiasz').pressSequentially(diastolic);
    }
    await pickDate(page, measurements.locator('#meres_datum'), earlier[0][0]);
    await expectValues(measurements, { ...empty, vernyomasszisz: earlier[0][1], vernyomasdiasz: earlier[0][2] });
    // Today's values come back for today; the refused waist keeps what was saved before it.
    await pickDate(page, measurements.locator('#meres_datum'), todayText);
    await expectValues(measurements, typed);
    await expect(measurements.locator('#meres-derek')).toHaveValue('25');

    // Kept in the phone's database: there again after a restart.
    await page.reload();
    const again = await chooseMeasurementsTab(page, platform);
    await expectValues(again, typed);

    // The weight's chart icon opens the chooser on the weight; the blood-pressure chart of March is drawn.
    await page.clock.runFor(400);
    await again.locator('.showgraphs[data-item="suly"]').click();
    const chooser = shownScreenWith(page, '#chart-kategoria');
    await expect(chooser.locator('#chart-kategoria')).toHaveValue('suly');
    await expect(chooser.locator('#chart-idoszak option')).toHaveCount(10);
    await expect(chooser.locator('#chart-idoszak option').first()).toHaveText('2025 január');
    if (platform === 'ios') await expect(page.locator('.kb-nav-title')).toHaveText('Grafikon/Statisztika');
    await chooser.locator('#chart-kategoria').selectOption('vernyomas');
    await chooser.locator('#chart-idoszak').selectOption({ label: '2025 március' });
    await chooser.getByText('Tovább a grafikonhoz').click();
    const chart = shownScreenWith(page, '#line-chart');
    const canvas = chart.locator('#line-chart canvas');
    await expect(canvas).toBeVisible();
    await expect.poll(() => paintedPixels(canvas)).toBeGreaterThan(500);
    expect(onDemandCode(code, 'charts')).not.toEqual([]);
    await photograph(page, `${platform}-grafikon`);

    // A month without measurements says so.
    await goBack(page, platform);
    await expect(chooser.locator('#chart-kategoria')).toHaveValue('vernyomas');
    await chooser.locator('#chart-idoszak').selectOption({ label: '2025 április' });
    await page.clock.runFor(100);
    await chooser.getByText('Tovább a grafikonhoz').click();
    await expect(chart.locator('#line-chart')).toHaveText('Nincs megjeleníthető adat erre az időszakra!');
  });
}
