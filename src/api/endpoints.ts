/** The analytics categories' path keys. */
export type AnalyticsCategoryKey =
  | 'overview'
  | 'conversations'
  | 'messages'
  | 'visitors'
  | 'agents'
  | 'ai'
  | 'files'
  | 'billing';

/** A path segment for an id: only whole numbers, so no text can reshape the path. */
function seg(id: number): string {
  if (!Number.isSafeInteger(id)) throw new RangeError(`Not a valid id: ${id}`);
  return String(id);
}

/**
 * A path segment for a text id: percent-encoded, so a "/", "?" or "#" stays inside it. The dot
 * segments are refused, because URL parsing resolves them (encoded or not) into another path.
 */
function textSeg(id: string): string {
  if (id === '' || id === '.' || id === '..') throw new RangeError(`Not a valid id: "${id}"`);
  return encodeURIComponent(id);
}

/** Every backend path, relative to the API base path. */
export const Endpoints = {
  login: '/auth/login',
  me: '/auth/me',
  logout: '/auth/logout',
  forgotPassword: '/auth/forgot-password',
  businesses: '/businesses',
  businessSwitch: (id: number) => `/businesses/${seg(id)}/switch`,
  businessConversations: (id: number) => `/businesses/${seg(id)}/conversations`,
  conversation: (id: number) => `/conversations/${seg(id)}`,
  conversationRead: (id: number) => `/conversations/${seg(id)}/read`,
  conversationTyping: (id: number) => `/conversations/${seg(id)}/typing`,
  conversationMessages: (id: number) => `/conversations/${seg(id)}/messages`,
  conversationAttachments: (id: number) => `/conversations/${seg(id)}/attachments`,
  realtimeConfig: '/realtime/config',
  pushTokens: '/push-tokens',
  notifications: '/notifications',
  notificationsUnreadCount: '/notifications/unread-count',
  notificationRead: (id: string) => `/notifications/${textSeg(id)}/read`,
  notificationsReadAll: '/notifications/read-all',
  businessContacts: (id: number) => `/businesses/${seg(id)}/contacts`,
  contact: (id: number) => `/contacts/${seg(id)}`,
  contactEmail: (id: number) => `/contacts/${seg(id)}/email`,
  businessAnalytics: (id: number, category: AnalyticsCategoryKey) =>
    `/businesses/${seg(id)}/analytics/${category}`,
  viOverview: (id: number) => `/businesses/${seg(id)}/visitor-intelligence/overview`,
  viLive: (id: number) => `/businesses/${seg(id)}/visitor-intelligence/live`,
  viJourneys: (id: number) => `/businesses/${seg(id)}/visitor-intelligence/journeys`,
  viSiteInsights: (id: number) => `/businesses/${seg(id)}/visitor-intelligence/site-insights`,
  visitorJourney: (sessionId: number) => `/visitor-sessions/${seg(sessionId)}/journey`,
  visitorJourneySummary: (sessionId: number) => `/visitor-sessions/${seg(sessionId)}/journey/ai-summary`,
} as const;
