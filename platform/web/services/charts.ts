// Line charts with Chart.js: smoothed lines without shadow or fill, the title and the axis labels drawn as
// text on the chart, the x axis from its fixed minimum to the last point with no margin, no legend.
import { CategoryScale, Chart, Colors, LinearScale, LineController, LineElement, PointElement, Title } from 'chart.js';
import type { LineCharts } from '../../api.ts';
import { lineChartConfig } from './line-chart-config.ts';

Chart.register(LineController, LineElement, PointElement, LinearScale, CategoryScale, Title, Colors);

const drawn = new WeakMap<HTMLElement, Chart>();

export function createLineCharts(): LineCharts {
  return {
    draw(element, series, options) {
      drawn.get(element)?.destroy();
      const canvas = document.createElement('canvas');
      canvas.className = 'kb-line-chart';
      element.replaceChildren(canvas);
      try {
        const chart = new Chart(canvas, lineChartConfig(series, options));
        drawn.set(element, chart);
      } catch (error) {
        // A page without a drawing context shows an empty chart area rather than breaking the screen.
        console.warn('charts: not drawn', error);
      }
    },
  };
}
