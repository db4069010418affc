import { lazy } from 'react';

import { keptUnlessFailed } from '../../utils/kept_unless_failed';

// The charts and their SVG drawer are a share of the app's script that only this tab draws: they
// come in a script of their own, asked for once the home page is up so the tab never waits on it.
// A script that did not come (asked for offline) is asked for again when the tab is drawn.
export const preloadCharts = keptUnlessFailed(() => import('./chart_view'));

export const LazyChartView = lazy(preloadCharts);
