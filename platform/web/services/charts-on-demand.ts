// The line charts with Chart.js loaded when the first chart is drawn, so the first screen does not
// carry it. Only an element's latest request is drawn, and only while the element is still on the page;
// should Chart.js not load, that element shows the request's notice instead.
import type { LineCharts } from '../../api.ts';
import { loadOnDemand } from '../../framework/load-on-demand.ts';

export function createLineChartsOnDemand(): LineCharts {
  const charts = loadOnDemand(async () => (await import('./charts.ts')).createLineCharts(), 'charts');
  const latest = new WeakMap<HTMLElement, object>();
  return {
    draw(...args) {
      const [element, , options] = args;
      const request = {};
      latest.set(element, request);
      const current = (): boolean => latest.get(element) === request && element.isConnected;
      charts(
        (loaded) => {
          if (current()) loaded.draw(...args);
        },
        () => {
          if (current() && options.unavailableNotice) element.textContent = options.unavailableNotice;
        },
      );
    },
  };
}
