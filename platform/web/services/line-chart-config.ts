// The Chart.js set-up of a line chart: smoothed lines without shadow or fill, the title and the axis labels
// drawn as text on the chart, the x axis from its fixed minimum to the last point with no margin, no legend.
import type { ChartConfiguration } from 'chart.js';
import type { ChartSeries, LineCharts } from '../../api.ts';

export type LineChartOptions = Parameters<LineCharts['draw']>[2];

export type LineChartConfig = ChartConfiguration<'line', ChartSeries['points']>;

/** The last x of the axis: the last point, and at least one step beyond the minimum so the axis has a width. */
function xAxisEnd(series: readonly ChartSeries[], xMin: number): number {
  return Math.max(xMin + 1, ...series.flatMap((line) => line.points.map((point) => point.x)));
}

export function lineChartConfig(series: readonly ChartSeries[], options: LineChartOptions): LineChartConfig {
  return {
    type: 'line',
    data: {
      datasets: series.map((line) => ({
        label: line.label,
        data: line.points,
        fill: false,
        // Smoothed, yet never above or below the values on either side of a stretch.
        cubicInterpolationMode: 'monotone',
        // A point on the edge of the chart area (the first day, the highest value) is drawn whole.
        clip: false,
      })),
    },
    options: {
      animation: false,
      maintainAspectRatio: false,
      plugins: { title: { display: true, text: options.title }, legend: { display: false } },
      scales: {
        // The axis ends where the data does; its ticks are the round days within it only, so none crowds
        // the first or the last.
        x: {
          type: 'linear',
          min: options.xMin,
          max: xAxisEnd(series, options.xMin),
          offset: false,
          ticks: { precision: 0, includeBounds: false },
          title: { display: true, text: options.xLabel },
        },
        // Chart.js's own round ticks, the axis running from the tick below the data to the one above it.
        y: { type: 'linear', title: { display: true, text: options.yLabel } },
      },
    },
  };
}
