import { DateTime } from '../utils/date_time';
import { asDateOrNull, asInt, asIntOrNull, asString, isJsonObject } from '../utils/json';
import { recordList } from './record_readers';

type Json = Record<string, unknown>;

/** The ranges the overview can be asked for; each text is sent to the backend as given. */
export const VI_RANGES = ['24h', '7d', '30d', '90d'] as const;
export type VIRange = (typeof VI_RANGES)[number];

/** A text or null (absent); any other JSON type makes the record unreadable. */
function optionalText(json: Json, key: string): string | undefined {
  const value = json[key];
  if (value == null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text, got ${typeof value}`);
  return value;
}

/** A nested object that may be missing or null (read as empty) but never of another type. */
function objectOrEmpty(json: Json, key: string): Json {
  const value = json[key];
  if (value == null) return {};
  if (!isJsonObject(value)) throw new TypeError(`"${key}" must be a JSON object`);
  return value;
}

/** A nested object kept only when it is one. */
function optionalObject(json: Json, key: string): Json | undefined {
  const value = json[key];
  return isJsonObject(value) ? { ...value } : undefined;
}

export interface VIKpis {
  readonly trackedVisitors: number;
  readonly activeNow: number;
  readonly highIntent: number;
  readonly confused: number;
  readonly suspicious: number;
  /** A percentage. */
  readonly avgEngagement: number;
}

export const VIKpis = {
  fromJson(json: Json): VIKpis {
    return {
      trackedVisitors: asInt(json.tracked_visitors),
      activeNow: asInt(json.active_now),
      highIntent: asInt(json.high_intent),
      confused: asInt(json.confused),
      suspicious: asInt(json.suspicious),
      avgEngagement: asInt(json.avg_engagement),
    };
  },
};

/** The AI site insights of one range. */
export interface VISiteSummary {
  readonly summary?: string;
  readonly generatedAt?: DateTime;
}

export const VISiteSummary = {
  fromJson(json: Json): VISiteSummary {
    return { summary: optionalText(json, 'summary'), generatedAt: asDateOrNull(json.generated_at) };
  },
};

export interface VITopPage {
  readonly path: string;
  readonly views: number;
}

export const VITopPage = {
  fromJson(json: Json): VITopPage {
    return { path: asString(json.path), views: asInt(json.views) };
  },
};

/** A call to action on the site. */
export interface VITopCta {
  readonly key: string;
  readonly label?: string;
  readonly pagePath?: string;
  readonly clickCount: number;
}

export const VITopCta = {
  fromJson(json: Json): VITopCta {
    return {
      key: asString(json.key),
      label: optionalText(json, 'label'),
      pagePath: optionalText(json, 'page_path'),
      clickCount: asInt(json.click_count),
    };
  },
};

export interface VIOverview {
  readonly kpis: VIKpis;
  readonly topPages: readonly VITopPage[];
  readonly topCtas: readonly VITopCta[];
  readonly siteSummary?: VISiteSummary;
}

export const VIOverview = {
  fromJson(json: Json): VIOverview {
    const summary = json.site_summary;
    return {
      kpis: VIKpis.fromJson(objectOrEmpty(json, 'kpis')),
      topPages: recordList(json, 'top_pages', VITopPage.fromJson),
      topCtas: recordList(json, 'top_ctas', VITopCta.fromJson),
      siteSummary: isJsonObject(summary) ? VISiteSummary.fromJson(summary) : undefined,
    };
  },
};

/** One visitor session, as listed live and as the session of a journey. */
export interface VISessionRow {
  readonly sessionId: number;
  readonly countryName?: string;
  readonly city?: string;
  readonly browser?: string;
  readonly os?: string;
  readonly deviceType?: string;
  readonly language?: string;
  readonly currentUrl?: string;
  readonly lastActiveAt?: DateTime;
  readonly intentType?: string;
  readonly intentScore?: number;
  readonly riskScore?: number;
}

export const VISessionRow = {
  fromJson(json: Json): VISessionRow {
    return {
      sessionId: asInt(json.session_id ?? json.id),
      countryName: optionalText(json, 'country_name'),
      city: optionalText(json, 'city'),
      browser: optionalText(json, 'browser'),
      os: optionalText(json, 'os'),
      deviceType: optionalText(json, 'device_type'),
      language: optionalText(json, 'language'),
      currentUrl: optionalText(json, 'current_url'),
      lastActiveAt: asDateOrNull(json.last_active_at),
      intentType: optionalText(json, 'intent_type'),
      intentScore: asIntOrNull(json.intent_score),
      riskScore: asIntOrNull(json.risk_score),
    };
  },
};

/** One row of the journeys list; unlike a session row, both scores are always present. */
export interface VIJourneyListItem {
  readonly visitorId: string;
  /** The session whose journey the row opens. */
  readonly visitorSessionId?: number;
  readonly pagesViewed: number;
  readonly timeOnSiteSec: number;
  readonly intentType?: string;
  readonly intentScore: number;
  readonly riskScore: number;
  /** A percentage. */
  readonly engagementScore: number;
  readonly lastProcessedAt?: DateTime;
}

export const VIJourneyListItem = {
  fromJson(json: Json): VIJourneyListItem {
    return {
      visitorId: asString(json.visitor_id),
      visitorSessionId: asIntOrNull(json.visitor_session_id),
      pagesViewed: asInt(json.pages_viewed),
      timeOnSiteSec: asInt(json.time_on_site_sec),
      intentType: optionalText(json, 'intent_type'),
      intentScore: asInt(json.intent_score),
      riskScore: asInt(json.risk_score),
      engagementScore: asInt(json.engagement_score),
      lastProcessedAt: asDateOrNull(json.last_processed_at),
    };
  },
};

export interface VIJourneyEvent {
  readonly type?: string;
  readonly pagePath?: string;
  readonly label?: string;
  readonly at?: DateTime;
}

export const VIJourneyEvent = {
  fromJson(json: Json): VIJourneyEvent {
    return {
      type: optionalText(json, 'type'),
      pagePath: optionalText(json, 'page_path'),
      label: optionalText(json, 'label'),
      at: asDateOrNull(json.at),
    };
  },
};

/** One session's journey; `summary`, `intent` and `risk` stay raw maps whose keys the journey view reads. */
export interface VIJourneyDetail {
  readonly session: VISessionRow;
  readonly summary?: Readonly<Json>;
  readonly intent?: Readonly<Json>;
  readonly risk?: Readonly<Json>;
  readonly aiSummary?: string;
  readonly importantEvents: readonly VIJourneyEvent[];
}

export const VIJourneyDetail = {
  fromJson(json: Json): VIJourneyDetail {
    return {
      session: VISessionRow.fromJson(objectOrEmpty(json, 'session')),
      summary: optionalObject(json, 'summary'),
      intent: optionalObject(json, 'intent'),
      risk: optionalObject(json, 'risk'),
      aiSummary: optionalText(json, 'ai_summary'),
      importantEvents: recordList(json, 'important_events', VIJourneyEvent.fromJson),
    };
  },
};
