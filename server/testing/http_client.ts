import { startSandbox, type Sandbox, type SandboxOptions } from '../app';
import { CONTROL_HEADER } from '../routes/control_access';

export interface Res {
  status: number;
  headers: Headers;
  /** parsed JSON, or the text when the body is not JSON */
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- replies are inspected freely in tests
  bytes: Buffer;
}

export interface Req {
  json?: unknown;
  body?: BodyInit;
  headers?: Record<string, string>;
  token?: string;
}

export function startTestSandbox(o: Partial<SandboxOptions> = {}): Promise<Sandbox> {
  return startSandbox({ port: 0, db: ':memory:', mode: 'test', ...o });
}

export interface SignedInSandbox {
  sandbox: Sandbox;
  http: Http;
  token: string;
}

/** A fresh sandbox with the demo agent signed in over plain HTTP. */
export async function signedInSandbox(o: Partial<SandboxOptions> = {}): Promise<SignedInSandbox> {
  const sandbox = await startTestSandbox(o);
  const http = new Http(sandbox.url);
  const token = await http.login(sandbox.demo.email, sandbox.demo.password);
  return { sandbox, http, token };
}

/**
 * Plain HTTP against a running sandbox, relative to the API base unless the path is absolute; calls
 * to the controls carry their header.
 */
export class Http {
  constructor(readonly origin: string) {}

  async call(method: string, path: string, r: Req = {}): Promise<Res> {
    const url =
      path.startsWith('/api/') ||
      path.startsWith('/__sandbox') ||
      path.startsWith('/uploads') ||
      path.startsWith('http')
        ? path.startsWith('http')
          ? path
          : this.origin + path
        : `${this.origin}/api/mobile/v1${path}`;
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (path.startsWith('/__sandbox')) headers[CONTROL_HEADER] = '1';
    Object.assign(headers, r.headers);
    if (r.token) headers.Authorization = `Bearer ${r.token}`;
    let body = r.body;
    if (r.json !== undefined) {
      headers['Content-Type'] ??= 'application/json';
      body = JSON.stringify(r.json);
    }
    const res = await fetch(url, { method, headers, body });
    const bytes = Buffer.from(await res.arrayBuffer());
    let parsed: unknown = bytes.toString('utf8');
    try {
      parsed = JSON.parse(parsed as string);
    } catch {
      // not JSON
    }
    return { status: res.status, headers: res.headers, body: parsed, bytes };
  }

  get = (path: string, r?: Req) => this.call('GET', path, r);
  post = (path: string, r?: Req) => this.call('POST', path, r);
  patch = (path: string, r?: Req) => this.call('PATCH', path, r);
  delete = (path: string, r?: Req) => this.call('DELETE', path, r);

  async login(email: string, password: string): Promise<string> {
    const res = await this.post('/auth/login', { json: { email, password, device_name: 'Android Phone' } });
    if (res.status !== 200) throw new Error(`login failed: ${res.status} ${JSON.stringify(res.body)}`);
    return res.body.token as string;
  }
}

export const OTHER_AGENT = 'maya@ondari.test'; // belongs to business 1 only
