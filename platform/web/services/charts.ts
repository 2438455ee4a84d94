// Line charts with Chart.js: smoothed lines without shadow or fill, the title and the axis labels drawn as
// text on the chart, the x axis from its fixed minimum to the last point with no margin, no legend.
import { CategoryScale, Chart, Colors, LinearScale, LineController, LineElement, PointElement, Title } from 'chart.js';
import type { LineCharts } from '../../api.ts';

Chart.register(LineController, LineElement, PointElement, LinearScale, CategoryScale, Title, Colors);

const drawn = new WeakMap<HTMLElement, Chart>();

export function createLineCharts(): LineCharts {
  return {
    draw(element, series, options) {
      drawn.get(element)?.destroy();
      const canvas = document.createElement('canvas');
      canvas.className = 'kb-line-chart';
      element.replaceChildren(canvas);
      const xs = series.flatMap((line) => line.points.map((point) => point.x));
      const xMax = xs.length > 0 ? Math.max(options.xMin, ...xs) : undefined;
      try {
        const chart = new Chart(canvas, {
          type: 'line',
          data: { datasets: series.map((line) => ({ label: line.label, data: line.points, tension: 0.4, fill: false })) },
          options: {
            animation: false,
            maintainAspectRatio: false,
            plugins: { title: { display: true, text: options.title }, legend: { display: false } },
            scales: {
              x: { type: 'linear', min: options.xMin, max: xMax, bounds: 'data', offset: false, title: { display: true, text: options.xLabel } },
              y: { type: 'linear', bounds: 'data', title: { display: true, text: options.yLabel } },
            },
          },
        });
        drawn.set(element, chart);
      } catch (error) {
        // A page without a drawing context shows an empty chart area rather than breaking the screen.
        console.warn('charts: not drawn', error);
      }
    },
  };
}
