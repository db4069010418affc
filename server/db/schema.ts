/** The sandbox's tables. Times are epoch milliseconds; ids are SQLite row ids. */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS businesses (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  plan_name TEXT,
  plan_code TEXT,
  logo_asset TEXT,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  current_business_id INTEGER REFERENCES businesses(id),
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS memberships (
  user_id INTEGER NOT NULL REFERENCES users(id),
  business_id INTEGER NOT NULL REFERENCES businesses(id),
  role TEXT NOT NULL,
  PRIMARY KEY (user_id, business_id)
);

CREATE TABLE IF NOT EXISTS tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  token_hash TEXT NOT NULL UNIQUE,
  device_name TEXT,
  created_at INTEGER NOT NULL,
  last_used_at INTEGER
);

CREATE TABLE IF NOT EXISTS channels (
  id INTEGER PRIMARY KEY,
  business_id INTEGER NOT NULL REFERENCES businesses(id),
  type TEXT NOT NULL,
  name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS contacts (
  id INTEGER PRIMARY KEY,
  business_id INTEGER NOT NULL REFERENCES businesses(id),
  name TEXT,
  email TEXT,
  phone TEXT,
  avatar_url TEXT,
  country_code TEXT,
  notes TEXT,
  last_seen_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS contacts_by_business ON contacts (business_id, last_seen_at DESC, id DESC);

CREATE TABLE IF NOT EXISTS conversations (
  id INTEGER PRIMARY KEY,
  business_id INTEGER NOT NULL REFERENCES businesses(id),
  contact_id INTEGER REFERENCES contacts(id),
  channel_id INTEGER REFERENCES channels(id),
  subject TEXT,
  status TEXT NOT NULL,
  priority TEXT NOT NULL,
  country_code TEXT,
  assigned_user_id INTEGER REFERENCES users(id),
  unread_count INTEGER NOT NULL DEFAULT 0,
  visitor_last_active_at INTEGER,
  last_message_id INTEGER,
  last_message_at INTEGER,
  first_response_due_at INTEGER,
  first_response_at INTEGER,
  resolution_due_at INTEGER,
  resolved_at INTEGER,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS conversations_by_business ON conversations (business_id, last_message_at DESC);
CREATE INDEX IF NOT EXISTS conversations_by_contact ON conversations (contact_id);
CREATE INDEX IF NOT EXISTS conversations_by_activity
  ON conversations (business_id, COALESCE(last_message_at, created_at) DESC, id DESC);

CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  conversation_id INTEGER NOT NULL REFERENCES conversations(id),
  direction TEXT NOT NULL,
  sent_by TEXT,
  type TEXT NOT NULL,
  content TEXT NOT NULL,
  user_id INTEGER REFERENCES users(id),
  delivered_at INTEGER,
  read_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS messages_by_conversation ON messages (conversation_id, created_at, id);

CREATE TABLE IF NOT EXISTS attachments (
  id INTEGER PRIMARY KEY,
  message_id INTEGER NOT NULL REFERENCES messages(id),
  file_name TEXT NOT NULL,
  file_size INTEGER NOT NULL,
  mime_type TEXT NOT NULL,
  storage_key TEXT NOT NULL,
  signed INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS attachments_by_message ON attachments (message_id);

CREATE TABLE IF NOT EXISTS contact_emails (
  id INTEGER PRIMARY KEY,
  contact_id INTEGER NOT NULL REFERENCES contacts(id),
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  status TEXT NOT NULL,
  error TEXT,
  sender_name TEXT,
  sent_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS contact_emails_by_contact ON contact_emails (contact_id);

CREATE TABLE IF NOT EXISTS visitor_sessions (
  id INTEGER PRIMARY KEY,
  business_id INTEGER NOT NULL REFERENCES businesses(id),
  contact_id INTEGER REFERENCES contacts(id),
  visitor_id TEXT NOT NULL,
  country_code TEXT,
  city TEXT,
  region TEXT,
  timezone TEXT,
  language TEXT,
  device_type TEXT,
  os TEXT,
  browser TEXT,
  user_agent TEXT,
  referrer TEXT,
  current_url TEXT,
  utm_source TEXT,
  utm_medium TEXT,
  utm_campaign TEXT,
  first_seen_at INTEGER NOT NULL,
  last_active_at INTEGER NOT NULL,
  live INTEGER NOT NULL DEFAULT 0,
  intent_type TEXT,
  intent_score INTEGER,
  risk_score INTEGER,
  engagement_score INTEGER NOT NULL DEFAULT 0,
  pages_viewed INTEGER NOT NULL DEFAULT 0,
  time_on_site_sec INTEGER NOT NULL DEFAULT 0,
  click_count INTEGER NOT NULL DEFAULT 0,
  scroll_max_pct REAL NOT NULL DEFAULT 0,
  intent_json TEXT,
  risk_json TEXT,
  events_json TEXT NOT NULL DEFAULT '[]',
  ai_summary TEXT
);
CREATE INDEX IF NOT EXISTS sessions_by_business ON visitor_sessions (business_id, last_active_at DESC);
CREATE INDEX IF NOT EXISTS sessions_by_contact ON visitor_sessions (contact_id);

CREATE TABLE IF NOT EXISTS journeys (
  id INTEGER PRIMARY KEY,
  business_id INTEGER NOT NULL REFERENCES businesses(id),
  visitor_id TEXT NOT NULL,
  visitor_session_id INTEGER REFERENCES visitor_sessions(id),
  pages_viewed INTEGER NOT NULL,
  time_on_site_sec INTEGER NOT NULL,
  intent_type TEXT,
  intent_score INTEGER,
  risk_score INTEGER,
  engagement_score INTEGER NOT NULL,
  last_processed_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS journeys_by_business ON journeys (business_id, last_processed_at DESC);

CREATE TABLE IF NOT EXISTS visitor_profiles (
  id INTEGER PRIMARY KEY,
  contact_id INTEGER NOT NULL REFERENCES contacts(id),
  country_code TEXT,
  city TEXT,
  timezone TEXT,
  isp TEXT,
  asn TEXT,
  first_seen_at INTEGER,
  last_seen_at INTEGER
);
CREATE INDEX IF NOT EXISTS profiles_by_contact ON visitor_profiles (contact_id);

CREATE TABLE IF NOT EXISTS page_events (
  id INTEGER PRIMARY KEY,
  business_id INTEGER NOT NULL REFERENCES businesses(id),
  contact_id INTEGER REFERENCES contacts(id),
  session_id INTEGER REFERENCES visitor_sessions(id),
  type TEXT NOT NULL,
  path TEXT NOT NULL,
  url TEXT NOT NULL,
  title TEXT,
  referrer TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS page_events_by_business ON page_events (business_id, created_at);
CREATE INDEX IF NOT EXISTS page_events_by_contact ON page_events (contact_id, created_at);

CREATE TABLE IF NOT EXISTS ctas (
  id INTEGER PRIMARY KEY,
  business_id INTEGER NOT NULL REFERENCES businesses(id),
  key TEXT NOT NULL,
  label TEXT,
  page_path TEXT,
  click_count INTEGER NOT NULL,
  hover_count INTEGER NOT NULL,
  rage_click_count INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS site_insights (
  business_id INTEGER NOT NULL REFERENCES businesses(id),
  range TEXT NOT NULL,
  summary TEXT NOT NULL,
  generated_at INTEGER NOT NULL,
  PRIMARY KEY (business_id, range)
);

CREATE TABLE IF NOT EXISTS notifications (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  business_id INTEGER REFERENCES businesses(id),
  type TEXT NOT NULL,
  title TEXT,
  body TEXT,
  link TEXT,
  read_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS notifications_by_user ON notifications (user_id, created_at DESC);

CREATE TABLE IF NOT EXISTS push_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  token TEXT NOT NULL UNIQUE,
  provider TEXT NOT NULL,
  platform TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS billing_transactions (
  id INTEGER PRIMARY KEY,
  business_id INTEGER NOT NULL REFERENCES businesses(id),
  type TEXT NOT NULL,
  amount REAL NOT NULL,
  reason TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS billing_by_business ON billing_transactions (business_id, created_at);
`;
