/*
 * Turns the JSON of one contact into typed records, nested ones included. ContactDetail.fromJson
 * is the entry: it takes the shared contact fields from readContactBasics, then hands the lists
 * and the analytics object to the readers of those record types. Two kinds of field reader work
 * side by side: asInt, asString and asDateOrNull settle for a default or undefined, while
 * strictText and recordList throw on a wrong type. Such an error leaves through
 * ContactDetail.fromJson, so no half-read contact is returned.
 */
import { DateTime } from '../utils/date_time';
import { asDateOrNull, asInt, asString } from '../utils/json';
import { Contact, readContactBasics } from './contact';
import { nested, recordList, strictText } from './record_readers';

type Json = Record<string, unknown>;

export interface ContactAnalytics {
  readonly conversationsTotal: number;
  readonly conversationsOpen: number;
  readonly conversationsClosed: number;
  readonly messagesTotal: number;
  readonly messagesInbound: number;
  readonly messagesOutbound: number;
  readonly sessionsTotal: number;
  readonly pageViews: number;
  /**
   * Absent when the reply gives no number, which keeps an unknown average apart from a real 0.
   * Fractions are kept: 42.5 stays 42.5, whereas the counts are cut to whole numbers.
   */
  readonly avgResponseSeconds?: number;
  readonly channels: readonly string[];
}

export const ContactAnalytics = {
  /** Throws a TypeError when "channels" is present but not a list. */
  fromJson(json: Json): ContactAnalytics {
    const channels = json.channels;
    // The loose comparison lets null and a missing key pass on to the empty list below. Without
    // the throw, Array.from would split a text such as 'web' into 'w', 'e' and 'b'.
    if (channels != null && !Array.isArray(channels)) {
      throw new TypeError(`"channels" must be a list, got ${typeof channels}`);
    }
    const avg = json.avg_response_seconds;
    return {
      conversationsTotal: asInt(json.conversations_total),
      conversationsOpen: asInt(json.conversations_open),
      conversationsClosed: asInt(json.conversations_closed),
      messagesTotal: asInt(json.messages_total),
      messagesInbound: asInt(json.messages_inbound),
      messagesOutbound: asInt(json.messages_outbound),
      sessionsTotal: asInt(json.sessions_total),
      pageViews: asInt(json.page_views),
      // Only a JSON number: a numeric text is not an average.
      avgResponseSeconds: typeof avg === 'number' ? avg : undefined,
      channels: channels == null ? [] : Array.from(channels, (c: unknown) => asString(c, 'null')),
    };
  },
};

/**
 * One record, built at module load and shared by the contacts that have no analytics object. It
 * has to stand after ContactAnalytics, since a const cannot be used before its initialiser has
 * run. The readonly types guard it at compile time only, so changing it or its channels array at
 * run time would show up in all those contacts.
 */
const NO_ANALYTICS: ContactAnalytics = ContactAnalytics.fromJson({});

export interface ContactConversation {
  readonly id: number;
  readonly subject?: string;
  readonly status?: string;
  readonly priority?: string;
  readonly unreadCount: number;
  readonly lastMessageAt?: DateTime;
  readonly channelName?: string;
  readonly channelType?: string;
}

export const ContactConversation = {
  fromJson(json: Json): ContactConversation {
    // With channel: 'widget', nested gives undefined and the optional reads below leave both
    // channel fields undefined. With channel: { name: 1 }, strictText throws instead and the whole
    // conversation is unreadable.
    const channel = nested(json.channel, (c) => ({
      name: strictText(c, 'name'),
      type: strictText(c, 'type'),
    }));
    return {
      id: asInt(json.id),
      subject: strictText(json, 'subject'),
      status: strictText(json, 'status'),
      priority: strictText(json, 'priority'),
      unreadCount: asInt(json.unread_count),
      lastMessageAt: asDateOrNull(json.last_message_at),
      channelName: channel?.name,
      channelType: channel?.type,
    };
  },
};

export interface ContactEmail {
  readonly id: number;
  /**
   * Required here, unlike a conversation's subject: a missing one reads as an empty text, and a
   * number is turned into text rather than refused.
   */
  readonly subject: string;
  readonly status?: string;
  readonly error?: string;
  readonly senderName?: string;
  readonly sentAt?: DateTime;
  readonly createdAt?: DateTime;
}

export const ContactEmail = {
  fromJson(json: Json): ContactEmail {
    return {
      id: asInt(json.id),
      subject: asString(json.subject),
      status: strictText(json, 'status'),
      error: strictText(json, 'error'),
      senderName: strictText(json, 'sender_name'),
      sentAt: asDateOrNull(json.sent_at),
      createdAt: asDateOrNull(json.created_at),
    };
  },
};

export interface ContactPageEvent {
  readonly id: number;
  readonly type?: string;
  readonly url?: string;
  readonly title?: string;
  readonly referrer?: string;
  readonly createdAt?: DateTime;
}

export const ContactPageEvent = {
  fromJson(json: Json): ContactPageEvent {
    return {
      id: asInt(json.id),
      type: strictText(json, 'type'),
      url: strictText(json, 'url'),
      title: strictText(json, 'title'),
      referrer: strictText(json, 'referrer'),
      createdAt: asDateOrNull(json.created_at),
    };
  },
};

/**
 * Apart from id, every member may be undefined. The texts are strict: a city of 7 fails the
 * contact this session belongs to, while a time that cannot be read is merely undefined.
 */
export interface VisitorSession {
  readonly id: number;
  readonly countryCode?: string;
  readonly countryName?: string;
  readonly city?: string;
  readonly region?: string;
  readonly timezone?: string;
  readonly language?: string;
  readonly deviceType?: string;
  readonly os?: string;
  readonly browser?: string;
  readonly userAgent?: string;
  readonly referrer?: string;
  readonly currentUrl?: string;
  readonly utmSource?: string;
  readonly utmMedium?: string;
  readonly utmCampaign?: string;
  readonly firstSeenAt?: DateTime;
  readonly lastSeenAt?: DateTime;
}

export const VisitorSession = {
  fromJson(json: Json): VisitorSession {
    return {
      id: asInt(json.id),
      countryCode: strictText(json, 'country_code'),
      countryName: strictText(json, 'country_name'),
      city: strictText(json, 'city'),
      region: strictText(json, 'region'),
      timezone: strictText(json, 'timezone'),
      language: strictText(json, 'language'),
      deviceType: strictText(json, 'device_type'),
      os: strictText(json, 'os'),
      browser: strictText(json, 'browser'),
      userAgent: strictText(json, 'user_agent'),
      referrer: strictText(json, 'referrer'),
      currentUrl: strictText(json, 'current_url'),
      utmSource: strictText(json, 'utm_source'),
      utmMedium: strictText(json, 'utm_medium'),
      utmCampaign: strictText(json, 'utm_campaign'),
      firstSeenAt: asDateOrNull(json.first_seen_at),
      lastSeenAt: asDateOrNull(json.last_seen_at),
    };
  },
};

/**
 * Read by the same rules as VisitorSession: id falls back to 0, a text must be text or absent, and
 * a time may be undefined.
 */
export interface VisitorProfile {
  readonly id: number;
  readonly countryCode?: string;
  readonly countryName?: string;
  readonly city?: string;
  readonly timezone?: string;
  readonly isp?: string;
  readonly asn?: string;
  readonly firstSeenAt?: DateTime;
  readonly lastSeenAt?: DateTime;
}

export const VisitorProfile = {
  fromJson(json: Json): VisitorProfile {
    return {
      id: asInt(json.id),
      countryCode: strictText(json, 'country_code'),
      countryName: strictText(json, 'country_name'),
      city: strictText(json, 'city'),
      timezone: strictText(json, 'timezone'),
      isp: strictText(json, 'isp'),
      asn: strictText(json, 'asn'),
      firstSeenAt: asDateOrNull(json.first_seen_at),
      lastSeenAt: asDateOrNull(json.last_seen_at),
    };
  },
};

/** One contact in full, with everything the backend knows about them. */
export interface ContactDetail {
  readonly id: number;
  /**
   * 'Visitor' when the reply has no name or a null one; an empty text is kept, so this can still
   * be blank.
   */
  readonly name: string;
  readonly email?: string;
  readonly phone?: string;
  readonly notes?: string;
  readonly countryCode?: string;
  readonly countryName?: string;
  readonly lastSeenAt?: DateTime;
  readonly createdAt?: DateTime;
  /**
   * This and the four lists below are empty, not undefined, when the reply gives null or nothing,
   * and they keep the reply's order.
   */
  readonly conversations: readonly ContactConversation[];
  readonly visitorSessions: readonly VisitorSession[];
  readonly visitorProfiles: readonly VisitorProfile[];
  readonly pageEvents: readonly ContactPageEvent[];
  readonly emails: readonly ContactEmail[];
  readonly analytics: ContactAnalytics;
  /** The flag emoji of `countryCode`, or "". */
  readonly flag: string;
}

export const ContactDetail = {
  /** Throws a TypeError when a text or list member, at any depth, holds another type. */
  fromJson(json: Json): ContactDetail {
    // The spread comes first, so a member named below it replaces one of the same name from
    // readContactBasics. For analytics, a text or a list makes nested give nothing and
    // NO_ANALYTICS steps in, while an object with a bad channels value still throws.
    return {
      ...readContactBasics(json),
      notes: strictText(json, 'notes'),
      createdAt: asDateOrNull(json.created_at),
      conversations: recordList(json, 'conversations', ContactConversation.fromJson),
      visitorSessions: recordList(json, 'visitor_sessions', VisitorSession.fromJson),
      visitorProfiles: recordList(json, 'visitor_profiles', VisitorProfile.fromJson),
      pageEvents: recordList(json, 'page_events', ContactPageEvent.fromJson),
      emails: recordList(json, 'emails', ContactEmail.fromJson),
      analytics: nested(json.analytics, ContactAnalytics.fromJson) ?? NO_ANALYTICS,
    };
  },
};

/** One page of the contact list; the last page has no next cursor. */
export interface ContactPage {
  readonly contacts: readonly Contact[];
  readonly nextCursor?: string;
}
