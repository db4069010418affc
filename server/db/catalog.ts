/** Reference data the seed and the simulator draw from. */

export interface Country {
  /**
   * Two capital letters. Lookups upper-case what they are asked for, so an entry written in lower
   * case here would never be found.
   */
  code: string;
  /**
   * English display name, shown in the analytics and contact records. When no entry matches,
   * analytics falls back to the bare code and the contact records to null.
   */
  name: string;
  /**
   * A language tag whose second half repeats the country code, for example 'pt-BR' for BR.
   */
  language: string;
  /**
   * City, region and time zone stay together in one tuple so that whoever takes a place gets three
   * values that agree. The zone belongs to the place and not to the country because a country can
   * span several: Austin is on America/Chicago, San Francisco on America/Los_Angeles. The zones
   * are IANA names, so they can be handed to the standard date formatting functions.
   */
  places: readonly (readonly [city: string, region: string, timezone: string])[];
}

/**
 * Each code appears once. With a duplicate, the later entry would replace the earlier one in
 * BY_CODE while both stayed in this list. The list covers only some countries, so code that looks
 * one up has to cope with a miss.
 */
export const COUNTRIES: readonly Country[] = [
  {
    code: 'US',
    name: 'United States',
    language: 'en-US',
    places: [
      ['New York', 'New York', 'America/New_York'],
      ['Austin', 'Texas', 'America/Chicago'],
      ['San Francisco', 'California', 'America/Los_Angeles'],
    ],
  },
  {
    code: 'GB',
    name: 'United Kingdom',
    language: 'en-GB',
    places: [
      ['London', 'England', 'Europe/London'],
      ['Manchester', 'England', 'Europe/London'],
      ['Edinburgh', 'Scotland', 'Europe/London'],
    ],
  },
  {
    code: 'DE',
    name: 'Germany',
    language: 'de-DE',
    places: [
      ['Berlin', 'Berlin', 'Europe/Berlin'],
      ['Munich', 'Bavaria', 'Europe/Berlin'],
      ['Hamburg', 'Hamburg', 'Europe/Berlin'],
    ],
  },
  {
    code: 'FR',
    name: 'France',
    language: 'fr-FR',
    places: [
      ['Paris', 'Île-de-France', 'Europe/Paris'],
      ['Lyon', 'Auvergne-Rhône-Alpes', 'Europe/Paris'],
    ],
  },
  {
    code: 'ES',
    name: 'Spain',
    language: 'es-ES',
    places: [
      ['Madrid', 'Madrid', 'Europe/Madrid'],
      ['Barcelona', 'Catalonia', 'Europe/Madrid'],
    ],
  },
  {
    code: 'IT',
    name: 'Italy',
    language: 'it-IT',
    places: [
      ['Rome', 'Lazio', 'Europe/Rome'],
      ['Milan', 'Lombardy', 'Europe/Rome'],
    ],
  },
  {
    code: 'NL',
    name: 'Netherlands',
    language: 'nl-NL',
    places: [
      ['Amsterdam', 'North Holland', 'Europe/Amsterdam'],
      ['Utrecht', 'Utrecht', 'Europe/Amsterdam'],
    ],
  },
  {
    code: 'BR',
    name: 'Brazil',
    language: 'pt-BR',
    places: [
      ['São Paulo', 'São Paulo', 'America/Sao_Paulo'],
      ['Rio de Janeiro', 'Rio de Janeiro', 'America/Sao_Paulo'],
    ],
  },
  {
    code: 'IN',
    name: 'India',
    language: 'en-IN',
    places: [
      ['Bengaluru', 'Karnataka', 'Asia/Kolkata'],
      ['Mumbai', 'Maharashtra', 'Asia/Kolkata'],
    ],
  },
  {
    code: 'JP',
    name: 'Japan',
    language: 'ja-JP',
    places: [
      ['Tokyo', 'Tokyo', 'Asia/Tokyo'],
      ['Osaka', 'Osaka', 'Asia/Tokyo'],
    ],
  },
  {
    code: 'AU',
    name: 'Australia',
    language: 'en-AU',
    places: [
      ['Sydney', 'New South Wales', 'Australia/Sydney'],
      ['Melbourne', 'Victoria', 'Australia/Melbourne'],
    ],
  },
  {
    code: 'CA',
    name: 'Canada',
    language: 'en-CA',
    places: [
      ['Toronto', 'Ontario', 'America/Toronto'],
      ['Vancouver', 'British Columbia', 'America/Vancouver'],
    ],
  },
  { code: 'MX', name: 'Mexico', language: 'es-MX', places: [['Mexico City', 'CDMX', 'America/Mexico_City']] },
  { code: 'SE', name: 'Sweden', language: 'sv-SE', places: [['Stockholm', 'Stockholm', 'Europe/Stockholm']] },
  { code: 'KE', name: 'Kenya', language: 'en-KE', places: [['Nairobi', 'Nairobi', 'Africa/Nairobi']] },
  { code: 'TR', name: 'Türkiye', language: 'tr-TR', places: [['Istanbul', 'Istanbul', 'Europe/Istanbul']] },
];

/**
 * Built once when the module loads, so a change to COUNTRIES at run time would not show up in
 * lookups.
 */
const BY_CODE = new Map(COUNTRIES.map((c) => [c.code, c]));

/**
 * Accepts the nullable column values as they come: null, undefined and the empty string all give
 * undefined, as does a code outside the list. Case does not matter, so 'de' finds Germany.
 */
export function countryByCode(code: string | null | undefined): Country | undefined {
  return code ? BY_CODE.get(code.toUpperCase()) : undefined;
}

/** The regional-indicator flag of a two-letter code. */
export function flagOf(code: string): string {
  const upper = code.toUpperCase();
  // The arithmetic below works only for the letters A to Z, so anything else, including a
  // three-letter code, gives an empty string instead of stray characters. Whether the code belongs
  // to a real country is not checked.
  if (!/^[A-Z]{2}$/.test(upper)) return '';
  // Each letter is moved by its distance from 'A' (65) into the regional-indicator block. For
  // 'DE', D is 68 and gives 0x1f1e9, E is 69 and gives 0x1f1ea, and the pair is drawn as the
  // German flag. These code points lie above 16 bits, so fromCharCode would cut them off, and the
  // resulting string has a length of 4.
  return String.fromCodePoint(0x1f1e6 + upper.charCodeAt(0) - 65, 0x1f1e6 + upper.charCodeAt(1) - 65);
}

/**
 * Thirty names which, combined with the twenty last names, allow 600 different full names; a
 * larger set of people must contain repeats. Some have accents, so text built from them is not
 * plain ASCII.
 */
export const FIRST_NAMES = [
  'Olivia',
  'Liam',
  'Emma',
  'Noah',
  'Sofia',
  'Mateo',
  'Amara',
  'Lucas',
  'Hana',
  'Ethan',
  'Chloé',
  'Jonas',
  'Priya',
  'Diego',
  'Yuki',
  'Freya',
  'Omar',
  'Isla',
  'Rafael',
  'Lena',
  'Kwame',
  'Mila',
  'Arjun',
  'Elif',
  'Tomás',
  'Nora',
  'Felix',
  'Zara',
  'Hugo',
  'Aisha',
] as const;

/**
 * Includes awkward cases: 'de Vries' has a space and a small first letter, and the dotless letter
 * in 'Yılmaz' does not turn into a plain i when accents are stripped by Unicode normalisation.
 * Code that derives an address or a sort key from a name has to allow for both.
 */
export const LAST_NAMES = [
  'Smith',
  'Müller',
  'Garcia',
  'Rossi',
  'Dubois',
  'Tanaka',
  'Silva',
  'Patel',
  'Kowalski',
  'Jensen',
  'Okafor',
  'Nguyen',
  'Andersson',
  'Yılmaz',
  'Brown',
  'de Vries',
  'Fernández',
  'Kim',
  'Mwangi',
  'Novak',
] as const;

/**
 * Bare domains without the @ sign, which has to be added together with the part before it.
 */
export const EMAIL_DOMAINS = ['gmail.com', 'outlook.com', 'proton.me', 'icloud.com', 'example.org'] as const;

/**
 * A scripted conversation whose lines are stored in the order they are spoken.
 */
export interface Topic {
  /**
   * Null stands for a conversation that never got a subject, which the contact records allow too.
   */
  subject: string | null;
  /**
   * Pairs of speaker and text. Speakers need not alternate, since the same side may write twice in
   * a row. The speaker words are not the 'inbound' and 'outbound' values that message rows use for
   * direction, so they have to be translated before being stored as one.
   */
  lines: readonly (readonly ['visitor' | 'agent', string])[];
}

/**
 * Every script opens with the visitor, but not every one ends with an answer: the gift card talk
 * stops at an open question. Photos, price lists and voice notes are only mentioned in the text,
 * because the type has no place for an attachment.
 */
export const TOPICS: readonly Topic[] = [
  {
    subject: 'Order hasn’t arrived',
    lines: [
      ['visitor', 'Hi! My order #4821 was supposed to arrive on Monday and it still hasn’t shown up.'],
      ['agent', 'Sorry about that! Let me check the tracking for you.'],
      [
        'agent',
        'It looks like the parcel is held at the local depot. I’ve asked them to deliver it tomorrow.',
      ],
      ['visitor', 'Great, thanks. Will I get a notification?'],
      ['agent', 'Yes, you’ll get an SMS with a delivery window in the morning.'],
      ['visitor', 'Perfect 🙏'],
    ],
  },
  {
    subject: 'Question about subscription',
    lines: [
      ['visitor', 'Can I pause my coffee subscription for a month while I travel?'],
      ['agent', 'Of course! You can pause it from your account page, or I can do it for you right now.'],
      ['visitor', 'Please do it for me, from next week.'],
      ['agent', 'Done — your next shipment is moved to the 14th of next month.'],
    ],
  },
  {
    subject: null,
    lines: [
      ['visitor', 'hello?'],
      ['visitor', 'is anyone there'],
      ['agent', 'Hi there! Yes, how can I help you today?'],
      ['visitor', 'I want to know if you ship to Canada'],
      ['agent', 'We do! Shipping to Canada takes 5–7 business days.'],
    ],
  },
  {
    subject: 'Refund request',
    lines: [
      ['visitor', 'The grinder I bought arrived with a cracked lid. I’d like a refund.'],
      ['agent', 'I’m really sorry. Could you send a photo of the damage?'],
      ['visitor', 'Here you go.'],
      ['agent', 'Thanks, I’ve issued a full refund. It should show up in 3–5 days.'],
      ['visitor', 'Thank you for the quick help!'],
    ],
  },
  {
    subject: 'Wholesale pricing',
    lines: [
      ['visitor', 'We run a small café and would like wholesale prices for 20 kg a month.'],
      ['agent', 'Happy to help! I’m attaching our wholesale price list.'],
      ['visitor', 'Do you offer a tasting sample first?'],
      ['agent', 'Yes, we can send three 250 g samples free of charge.'],
    ],
  },
  {
    subject: 'Booking change',
    lines: [
      ['visitor', 'I need to move my Lisbon trip from the 3rd to the 10th.'],
      ['agent', 'Let me see what’s available on the 10th.'],
      ['agent', 'I can move you to the 10th with the same hotel. There’s no change fee.'],
      ['visitor', 'Amazing, please go ahead.'],
      ['agent', 'All set! You’ll receive the new itinerary by email.'],
    ],
  },
  {
    subject: 'Visa documents',
    lines: [
      ['visitor', 'Which documents do I need for the Japan tour?'],
      ['agent', 'For most passports no visa is needed for stays up to 90 days. I’m sending the checklist.'],
      ['visitor', 'I recorded a voice note with my questions, hope that’s ok'],
      ['agent', 'No problem, I’ll listen and get back to you shortly.'],
    ],
  },
  {
    subject: 'Payment failed',
    lines: [
      ['visitor', 'My card keeps getting declined at checkout.'],
      ['agent', 'Sorry to hear that. Are you seeing an error message?'],
      ['visitor', 'It says “authentication required”.'],
      [
        'agent',
        'That’s your bank’s 3-D Secure step. Could you try again and approve it in your banking app?',
      ],
      ['visitor', 'That worked, thanks!'],
    ],
  },
  {
    subject: 'Gift cards',
    lines: [
      ['visitor', 'Do you sell gift cards?'],
      ['agent', 'We do — digital gift cards from 10 to 200 euros.'],
      ['visitor', 'Can I schedule one to be sent on a birthday?'],
    ],
  },
  {
    subject: 'Allergy information',
    lines: [
      ['visitor', 'Are your flavoured blends nut-free?'],
      ['agent', 'The hazelnut blend contains nuts; all others are produced in a nut-free facility.'],
      ['visitor', 'Good to know, thank you.'],
    ],
  },
  {
    subject: 'Group discount',
    lines: [
      ['visitor', 'We are a group of 12 — is there a discount for the Iceland trip?'],
      ['agent', 'Groups of 10+ get 8% off. I can prepare a quote.'],
      ['visitor', 'Yes please, for the second week of March.'],
      ['agent', 'Quote attached. It’s valid for 7 days.'],
    ],
  },
  {
    subject: 'Account access',
    lines: [
      ['visitor', 'I can’t log in, the reset email never arrives.'],
      ['agent', 'Let me check — which address are you using?'],
      ['visitor', 'The one on this chat.'],
      ['agent', 'I found it in a bounce list and cleared it. Please try the reset again.'],
    ],
  },
];

/** Short lines the simulated visitors write. */
export const VISITOR_LINES = [
  'Hi, quick question about my order',
  'Is there any update on this?',
  'Thanks! That helps a lot.',
  'Could you send me the invoice as well?',
  'What are your opening hours on weekends?',
  'I just placed an order, can I still change the address?',
  'Do you have this in a larger size?',
  'Perfect, thank you so much 😊',
  'Sorry, one more thing…',
  'Is free shipping still available this week?',
  'My discount code isn’t working',
  'Can I talk to someone about a refund?',
] as const;

/**
 * Path and page title, paired so that a page event's address and title match. The paths carry no
 * origin and begin with a slash, so an origin put in front of them must not end with one.
 */
export const PAGES = [
  ['/', 'Home'],
  ['/pricing', 'Pricing'],
  ['/shop', 'Shop'],
  ['/shop/espresso-blend', 'Espresso blend'],
  ['/shop/grinders', 'Grinders'],
  ['/checkout', 'Checkout'],
  ['/cart', 'Your cart'],
  ['/faq', 'FAQ'],
  ['/contact', 'Contact us'],
  ['/blog/brewing-guide', 'The brewing guide'],
  ['/tours/japan', 'Japan tours'],
  ['/tours/iceland', 'Iceland tours'],
  ['/account', 'Account'],
  ['/shipping', 'Shipping & returns'],
] as const;

/**
 * Display names, not user-agent strings; session rows keep the two in separate fields.
 */
export const BROWSERS = ['Chrome', 'Safari', 'Firefox', 'Edge', 'Samsung Internet'] as const;
/**
 * A list of its own, so nothing here ties a device type to the browsers that run on it.
 */
export const DEVICE_TYPES = ['desktop', 'mobile', 'tablet'] as const;
/**
 * Null means a visit without a referrer. It is one entry of four, so an even pick would leave a
 * quarter of the visits without one.
 */
export const REFERRERS = [
  'https://www.google.com/',
  'https://www.instagram.com/',
  'https://news.ycombinator.com/',
  null,
] as const;
/**
 * Sources and campaigns are two separate lists and not pairs as in PAGES, so one can be null while
 * the other is set.
 */
export const UTM_SOURCES = ['google', 'newsletter', 'instagram', null] as const;
export const UTM_CAMPAIGNS = ['spring_sale', 'welcome_series', 'retargeting', null] as const;
/**
 * Provider and network number stay paired so that they agree. The number is text with its 'AS'
 * prefix, in keeping with the string field asn on visitor profiles.
 */
export const ISPS = [
  ['Deutsche Telekom', 'AS3320'],
  ['Comcast', 'AS7922'],
  ['BT', 'AS2856'],
  ['Vodafone', 'AS1273'],
  ['Orange', 'AS5511'],
] as const;
export const INTENTS = ['purchase', 'support', 'research', 'pricing', 'browsing'] as const;
