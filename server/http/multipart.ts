/*
 * Turns a fully buffered multipart/form-data body into named parts. A caller takes the boundary
 * from the Content-Type header with boundaryOf and passes it with the body to parseMultipart,
 * which walks from one delimiter to the next. The same parameter reader serves the content type
 * and each part's Content-Disposition. A body that breaks the expected layout ends in an HttpError
 * with status 400, not in a partial list.
 */
import { HttpError } from './errors';

export interface Part {
  name: string;
  fileName?: string;
  contentType?: string;
  data: Buffer;
}

const MAX_PARTS = 20;
const MAX_HEADER_BYTES = 8 * 1024;
const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');

const malformed = () => new HttpError(400, 'The multipart body is malformed.');

/** The boundary of a multipart/form-data content type, or null. */
export function boundaryOf(contentType: string | undefined): string | null {
  if (!contentType || !/^multipart\/form-data\s*(;|$)/i.test(contentType.trim())) return null;
  // Without a ";" indexOf gives -1 and the slice keeps just the last character, which holds no
  // parameter, so the result is null.
  const params = parseParams(contentType.slice(contentType.indexOf(';')));
  const b = params.boundary;
  return b && b.length <= 200 ? b : null;
}

/** Parameters of a header value such as `; name="file"; filename="a.png"`. */
function parseParams(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  // The quoted form is tried first, so a ";" inside quotes stays in the value:
  // `filename="a;b.png"` gives a;b.png.
  const re = /;\s*([^=;\s]+)\s*=\s*("(?:[^"\\]|\\.)*"|[^;]*)/g;
  for (let m = re.exec(text); m; m = re.exec(text)) {
    const key = m[1].toLowerCase();
    let value = m[2].trim();
    if (value.startsWith('"')) value = value.slice(1, -1).replace(/\\(.)/g, '$1');
    out[key] = value;
  }
  // The encoded form wins over a plain filename: `utf-8''%C3%BC.png` becomes ü.png.
  const extended = out['filename*'];
  if (extended) {
    const m = /^utf-8''(.*)$/i.exec(extended);
    if (m) {
      try {
        out.filename = decodeURIComponent(m[1]);
      } catch {
        // a broken extended name leaves the plain one in place
      }
    }
  }
  return out;
}

function parseHeaders(block: Buffer): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of block.toString('utf8').split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon <= 0) throw malformed();
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

/** Splits a buffered multipart/form-data body into its parts; binary content stays untouched. */
export function parseMultipart(body: Buffer, boundary: string): Part[] {
  const delimiter = Buffer.from(`--${boundary}`);
  // The line break before a boundary belongs to the delimiter, so it is left out of the part's
  // data.
  const between = Buffer.from(`\r\n--${boundary}`);
  let pos = body.indexOf(delimiter);
  if (pos < 0) throw malformed();
  pos += delimiter.length;
  const parts: Part[] = [];
  for (;;) {
    // After a boundary come either "--", which ends the body, or a line break, which opens another
    // part.
    if (body.subarray(pos, pos + 2).toString('latin1') === '--') return parts;
    if (!body.subarray(pos, pos + 2).equals(CRLF)) throw malformed();
    pos += 2;
    const headerEnd = body.indexOf(HEADER_END, pos);
    if (headerEnd < 0 || headerEnd - pos > MAX_HEADER_BYTES) throw malformed();
    const headers = parseHeaders(body.subarray(pos, headerEnd));
    const contentStart = headerEnd + HEADER_END.length;
    const contentEnd = body.indexOf(between, contentStart);
    if (contentEnd < 0) throw malformed();
    const disposition = headers['content-disposition'] ?? '';
    if (!/^form-data\s*(;|$)/i.test(disposition)) throw malformed();
    const params = parseParams(disposition.slice(disposition.indexOf(';')));
    if (params.name === undefined) throw malformed();
    // The data is a view into the body, not a copy, so writing to the body afterwards would change
    // the part.
    parts.push({
      name: params.name,
      fileName: params.filename,
      contentType: headers['content-type'],
      data: body.subarray(contentStart, contentEnd),
    });
    // Checked after the push: 20 parts pass, the 21st throws.
    if (parts.length > MAX_PARTS) throw new HttpError(400, 'The multipart body has too many parts.');
    pos = contentEnd + between.length;
  }
}
