/** A category of figures; each member's value is its name on the wire. */
export enum AnalyticsCategory {
  overview = 'overview',
  conversations = 'conversations',
  messages = 'messages',
  visitors = 'visitors',
  agents = 'agents',
  ai = 'ai',
  files = 'files',
  billing = 'billing',
}

/** Every category, in the order of the analytics tabs. */
export const analyticsCategories: readonly AnalyticsCategory[] = Object.values(AnalyticsCategory);

const LABELS: Record<AnalyticsCategory, string> = {
  [AnalyticsCategory.overview]: 'Overview',
  [AnalyticsCategory.conversations]: 'Conversations',
  [AnalyticsCategory.messages]: 'Messages',
  [AnalyticsCategory.visitors]: 'Visitors',
  [AnalyticsCategory.agents]: 'Agents',
  [AnalyticsCategory.ai]: 'AI',
  [AnalyticsCategory.files]: 'Files',
  [AnalyticsCategory.billing]: 'Billing',
};

/** The category's tab caption. */
export function categoryLabel(category: AnalyticsCategory): string {
  return LABELS[category];
}

/** The reply's top-level members, minus the echoed range; each section reads its keys tolerantly. */
export interface AnalyticsResponse {
  readonly data: Readonly<Record<string, unknown>>;
}
