/*
 * Builds charts from lineChartConfig and checks the scales, points and curve controls that
 * Chart.js computes from it. Each test passes its series to laidOut, which creates a sized canvas
 * object with a silent context, constructs the chart and records it in a shared list. The tests
 * then read the finished layout straight from the chart, with no waiting. After each test the
 * recorded charts are destroyed. The chart parts have to be registered before the first chart is
 * constructed, so that happens once at module level.
 */
import { BasicPlatform, Chart, registerables, type Point } from 'chart.js';
import { afterEach, describe, expect, it } from 'vitest';
import type { ChartSeries } from '../../api.ts';
import { lineChartConfig } from './line-chart-config.ts';

// Chart.js lays the chart out for real, on a canvas stand-in whose drawing calls do nothing: what is
// checked is where the scales and the points go, not the pixels.
Chart.register(...registerables);

const charts: Chart[] = [];

afterEach(() => {
  // Taking the charts out with splice(0) also empties the list, so no chart is destroyed a second
  // time after a later test.
  for (const chart of charts.splice(0)) chart.destroy();
});

/** A 2D context that measures text at 7 px a character and draws nothing. */
function silentContext(canvas: object): CanvasRenderingContext2D {
  // Chart.js finds the canvas, and through it the size, from the context's canvas property.
  const state: Record<string | symbol, unknown> = { canvas };
  return new Proxy(state, {
    get: (target, name) => {
      // Properties that were set win over the fallbacks below, so a font or fill style reads back
      // as it was written.
      if (name in target) return target[name];
      // The width depends on length alone: "2025" is 28 px wide in any font.
      if (name === 'measureText') return (text: string) => ({ width: String(text).length * 7 });
      return () => undefined;
    },
    set: (target, name, value) => {
      target[name] = value;
      // A set trap must return true, or the assignment throws a TypeError in module code.
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
}

function laidOut(series: ChartSeries[]): Chart<'line', Point[]> {
  const canvas = { width: 360, height: 300, style: {} } as { width: number; height: number; style: object; getContext?: () => CanvasRenderingContext2D };
  const context = silentContext(canvas);
  canvas.getContext = () => context;
  const config = lineChartConfig(series, { title: 'Súly', xLabel: '2025 március', yLabel: 'Kg', xMin: 1 });
  // BasicPlatform gets its context through getContext and needs no DOM, so the plain object above
  // is enough.
  const chart = new Chart(canvas as unknown as HTMLCanvasElement, { ...config, platform: BasicPlatform });
  charts.push(chart);
  return chart;
}

const line = (...values: [number, number][]): ChartSeries => ({ label: 'Súly', points: values.map(([x, y]) => ({ x, y })) });

describe('a line chart', () => {
  it('with one point on day 1 has an x axis of its own width, with the whole point drawn', () => {
    const chart = laidOut([line([1, 65.4])]);
    const { x } = chart.scales;
    expect(x.min).toBe(1);
    // With the minimum and the only point both at 1, the end is max(1 + 1, 1) = 2; ending at the
    // point would leave an axis of zero width.
    expect(x.max).toBeGreaterThan(x.min);
    expect(chart.chartArea.width).toBeGreaterThan(0);
    const [point] = chart.getDatasetMeta(0).data;
    expect(point.x).toBeCloseTo(chart.chartArea.left);
    // Not cut at the edge of the chart area.
    expect(chart.getDatasetMeta(0)._clip).toEqual({ left: false, top: false, right: false, bottom: false, disabled: true });
  });

  it('ends its x axis at the last day measured, from its fixed minimum, with ticks on whole days far enough apart', () => {
    const { x } = laidOut([line([3, 65], [10, 66], [23, 67])]).scales;
    // The first point is on day 3, yet the axis starts at xMin, 1; its end is max(2, 3, 10, 23) =
    // 23.
    expect([x.min, x.max]).toEqual([1, 23]);
    const days = x.ticks.map((tick) => tick.value);
    expect(days.every(Number.isInteger)).toBe(true);
    // The index counts from the sliced list, so days[index] is the day before: 5, 10, 15 gives
    // gaps of 5 and 5. With fewer than two ticks the next check fails, as the minimum of nothing
    // is Infinity and the maximum -Infinity.
    const gaps = days.slice(1).map((day, index) => day - days[index]);
    expect(Math.min(...gaps)).toBe(Math.max(...gaps));
  });

  it.each([
    ['blood pressure', [line([2, 76], [9, 84], [16, 95]), line([2, 118], [9, 126], [16, 145])]],
    ['a weight gain under a kilogram', [line([2, 65.2], [9, 65.5], [16, 65.9])]],
    ['one value', [line([5, 80])]],
  ])('puts its y ticks at round steps that cover the data: %s', (_case, series) => {
    const { y } = laidOut(series).scales;
    const values = y.ticks.map((tick) => tick.value);
    const step = values[1] - values[0];
    // The power of ten at or below the step: 20 gives 10, and 2 × 10 matches. Factor 10 is in the
    // list for rounding: a difference that comes out just under 0.1 gets magnitude 0.01, and 10 ×
    // 0.01 still matches.
    const magnitude = 10 ** Math.floor(Math.log10(step));
    expect([1, 2, 2.5, 5, 10].map((factor) => factor * magnitude).some((nice) => Math.abs(nice - step) < 1e-9)).toBe(true);
    // Ticks must be multiples of the step, not just evenly spaced: with step 20, 120 passes and
    // 110 does not.
    for (const value of values) expect(Math.abs(value / step - Math.round(value / step))).toBeLessThan(1e-9);
    const ys = series.flatMap((drawn) => drawn.points.map((point) => point.y));
    expect(values[0]).toBeLessThanOrEqual(Math.min(...ys));
    expect(values.at(-1)).toBeGreaterThanOrEqual(Math.max(...ys));
  });

  it('smooths its line without going beyond the values on either side of a stretch', () => {
    const chart = laidOut([line([1, 60], [5, 62], [9, 62], [13, 70], [17, 64])]);
    const points = chart.getDatasetMeta(0).data as unknown as { y: number; cp1y: number; cp2y: number }[];
    for (let i = 0; i + 1 < points.length; i += 1) {
      // These are pixels, which grow downwards, so low belongs to the larger value. For the
      // stretch from 62 to 62 both bounds are equal and the curve has to stay flat.
      const [low, high] = [Math.min(points[i].y, points[i + 1].y), Math.max(points[i].y, points[i + 1].y)];
      // A stretch is bent by the control leaving its first point and the one arriving at its
      // second. A Bézier curve stays within the hull of its end and control points, so bounding
      // these two bounds the whole stretch.
      for (const control of [points[i].cp2y, points[i + 1].cp1y]) {
        expect(control).toBeGreaterThanOrEqual(low - 1e-6);
        expect(control).toBeLessThanOrEqual(high + 1e-6);
      }
    }
  });

  it('draws each series as a line without fill and without a legend', () => {
    const chart = laidOut([line([2, 80], [9, 85]), line([2, 120], [9, 135])]);
    expect(chart.data.datasets.map((dataset) => dataset.fill)).toEqual([false, false]);
    expect(chart.options.plugins?.legend?.display).toBe(false);
    expect(chart.options.plugins?.title?.text).toBe('Súly');
  });
});
