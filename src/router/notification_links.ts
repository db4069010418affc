// Only detail pages open from a notification. A link to "/home" would put a new scaffold on top,
// which reads the same launch payload and pushes it again without end; the sign-in pages and the
// splash page are the guard's to show.
const DETAIL_PATHS: readonly RegExp[] = [
  /^\/conversations\/([^/]+)$/,
  /^\/contacts\/([^/]+)$/,
  /^\/contacts\/([^/]+)\/send-mail$/,
  /^\/notifications$/,
  /^\/visitor-intelligence$/,
  /^\/visitor-intelligence\/journey\/([^/]+)$/,
];

/** Whether a notification's link is a location the home page may push: a detail page's path, with an optional query. */
export function opensFromNotification(link: string): boolean {
  const path = link.split(/[?#]/, 1)[0];
  return DETAIL_PATHS.some((pattern) => {
    const match = pattern.exec(path);
    return match !== null && (match[1] === undefined || isIdSegment(match[1]));
  });
}

// A dot segment, plain or encoded, is resolved away by the router ("/conversations/.." is "/"), and
// an encoded slash or an empty text names no record.
function isIdSegment(segment: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    return false;
  }
  return decoded.trim() !== '' && decoded !== '.' && decoded !== '..' && !decoded.includes('/');
}
