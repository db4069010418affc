import type { IncomingMessage } from 'node:http';

export interface PublicAddress {
  /** host name as the client wrote it ("[::1]" keeps its brackets) */
  host: string;
  port: number;
  /** "http://host:port" */
  origin: string;
}

const HOST_HEADER = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(?::(\d{1,5}))?$/;

/**
 * The address the client used to reach the sandbox, from its Host header, so that links the
 * sandbox hands out (socket settings, file addresses) work from an emulator or another
 * machine. A missing or malformed header falls back to the listening address.
 */
export function publicAddress(req: IncomingMessage, fallback: PublicAddress): PublicAddress {
  const m = HOST_HEADER.exec(req.headers.host ?? '');
  if (!m) return fallback;
  const port = m[2] ? Number(m[2]) : 80;
  if (port < 1 || port > 65535) return fallback;
  return { host: m[1], port, origin: `http://${m[1]}${port === 80 ? '' : `:${port}`}` };
}

export function listeningAddress(host: string, port: number): PublicAddress {
  const h = host.includes(':') ? `[${host}]` : host;
  return { host: h, port, origin: `http://${h}:${port}` };
}

export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}
