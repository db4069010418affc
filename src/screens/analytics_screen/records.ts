import type { IconName } from '../../widgets/empty_state';

/** One KPI tile: an already formatted value and, optionally, a change in percent. */
export interface Kpi {
  readonly label: string;
  readonly value: string;
  readonly icon?: IconName;
  /** Already turned round where lower is better. */
  readonly change?: number;
}

/** One ranking row. */
export interface Rank {
  readonly label: string;
  readonly value: string;
  /** A second line under the label. */
  readonly detail?: string;
}
