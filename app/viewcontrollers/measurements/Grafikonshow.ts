// The chart of one measurement over one calendar month: one point per measured day, blood pressure as two
// lines. The platform's line-chart facility draws it; this screen decides what is drawn.
import type { ChartSeries, SqlResultSet } from '../../../platform/api.ts';
import { appDatabase } from '../../core/database-open.ts';
import { errorCB } from '../../core/errorCB.ts';
import { MainViewController } from '../../core/MainViewController.ts';
import { rowsOf } from '../../core/result-rows.ts';
import { isIOS, shell } from '../../core/shell.ts';
import { Localization } from '../../lang/Localization.ts';
import { chartCategory, type ChartCategory } from './chart-categories.ts';
import { chartQuery, chartSeries, monthBounds } from './chart-data.ts';

export interface GrafikonshowOptions {
  /** A category value of the chooser. */
  kategoria?: string;
  /** A period value: the year, a hyphen and the month index. */
  datum?: string;
  /** The period's label, the x axis's label. */
  honap?: string;
}

export const noDataText = 'Nincs megjeleníthető adat erre az időszakra!';
/** What the chart area says when the phone cannot draw the chart at the moment. */
export const chartUnavailableText = 'A grafikon most nem rajzolható meg. Próbáld újra később!';

/** Day numbers start at 1; the x axis does not begin before them. */
const firstDay = 1;

export class Grafikonshow extends MainViewController<GrafikonshowOptions> {
  override loadView(): void {
    if (!this.loadTemplate('templates/views/grafikon-show-view')) return;
    this.bannerZone = 'Továbbiak';
  }

  override viewDidBecomeReady(): void {
    super.viewDidBecomeReady();
    Localization.apply_to_current_html();
    const category = chartCategory(this.options.kategoria);
    const bounds = monthBounds(this.options.datum);
    if (category === null || bounds === null) return;
    appDatabase().transaction((tx) => {
      tx.executeSql(
        chartQuery(category),
        [bounds.first, bounds.last],
        this.alive((_tx, result: SqlResultSet) => {
          this.showChart(category, chartSeries(category, rowsOf(result, (row) => row)));
        }),
      );
    }, errorCB);
  }

  override viewWillEnter(): void {
    this.logScreen('grafikon');
    const navBar = shell.navBar;
    if (isIOS() && navBar) navBar.showLeftButton();
    super.viewWillEnter();
  }

  /** A month with nothing to draw says so in the chart area instead. */
  showChart(category: ChartCategory, series: ChartSeries[]): void {
    const area = this.view?.find('#line-chart');
    if (!area) return;
    if (series.every((line) => line.points.length === 0)) {
      area.textContent = noDataText;
      return;
    }
    shell.platform.charts.draw(area, series, {
      title: category.title,
      xLabel: this.options.honap ?? '',
      yLabel: category.yLabel,
      xMin: firstDay,
      unavailableNotice: chartUnavailableText,
    });
  }
}
