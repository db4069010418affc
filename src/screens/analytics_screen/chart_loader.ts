import { lazy } from 'react';

// The charts and their SVG drawer are a share of the app's script that only this tab draws: they
// come in a script of their own, asked for once the home page is up so the tab never waits on it.
let charts: Promise<typeof import('./chart_view')> | undefined;

export const preloadCharts = () => (charts ??= import('./chart_view'));

export const LazyChartView = lazy(preloadCharts);
