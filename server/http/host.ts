export interface PublicAddress {
  /** host name as links carry it ("[::1]" keeps its brackets) */
  host: string;
  port: number;
  /** "http://host[:port]" */
  origin: string;
}

export function listeningAddress(host: string, port: number): PublicAddress {
  const h = host.includes(':') ? `[${host}]` : host;
  return { host: h, port, origin: `http://${h}:${port}` };
}

/**
 * The address links should carry when clients reach the sandbox by another name than the one it
 * listens on (an emulator's 10.0.2.2, another machine). Only a plain origin is accepted: the
 * request's own Host header is never used, as any page could choose it.
 */
export function parsePublicOrigin(text: string): PublicAddress | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' || url.username || url.password) return null;
  if (url.pathname !== '/' || url.search || url.hash) return null;
  const port = url.port ? Number(url.port) : 80;
  return { host: url.hostname, port, origin: url.origin };
}

export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}
