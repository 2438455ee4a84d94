// The line charts with Chart.js loaded when the first chart is drawn, so the first screen does not
// carry it. Only an element's latest request is drawn, and only while the element is still on the page.
import type { LineCharts } from '../../api.ts';
import { loadOnDemand } from './load-on-demand.ts';

export function createLineChartsOnDemand(): LineCharts {
  const charts = loadOnDemand(async () => (await import('./charts.ts')).createLineCharts(), 'charts');
  const latest = new WeakMap<HTMLElement, object>();
  return {
    draw(...args) {
      const [element] = args;
      const request = {};
      latest.set(element, request);
      charts((loaded) => {
        if (latest.get(element) === request && element.isConnected) loaded.draw(...args);
      });
    },
  };
}
