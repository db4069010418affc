import { BarChartView, DonutChartView } from './charts';
import { LineChartView } from './line_chart_view';
import type { ChartSpec } from './sections';

/** One chart of a section, drawn by the kind its data asks for. */
export default function ChartView({ spec }: { spec: ChartSpec }) {
  switch (spec.kind) {
    case 'line':
      return <LineChartView values={spec.values} labels={spec.labels} color={spec.color} />;
    case 'donut':
      return <DonutChartView counts={spec.counts} />;
    case 'bar':
      return <BarChartView values={spec.values} />;
  }
}
