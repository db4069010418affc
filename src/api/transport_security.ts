// Plain text is acceptable only towards this machine or the Android emulator's alias for it.
export const CLEARTEXT_HOSTS: readonly string[] = ['localhost', '127.0.0.1', '::1', '[::1]', '10.0.2.2'];
const CLEARTEXT_HOST_SET = new Set(CLEARTEXT_HOSTS);
const LOOPBACK_V4 = /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;
// scheme, optional user part, the host (a bracketed IPv6 address or up to a port, path or query),
// then an optional port, and the end of the address or the start of its path, query or fragment
const ABSOLUTE_ADDRESS =
  /^([a-z][a-z0-9+.-]*):\/\/(?:[^/\\?#@]*@)?(\[[^\]/\\?#]*\]|[^/\\?#:]*)(?::(\d*))?(?=$|[/\\?#])/i;
const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/** Whether an address on `host` may be sent in clear: the API origin and the socket ask this. */
export function allowsCleartext(host: string): boolean {
  const name = host.toLowerCase();
  return CLEARTEXT_HOST_SET.has(name) || LOOPBACK_V4.test(name);
}

/** "scheme://host[:port]" in lower case without a default port; undefined for no http(s) address. */
function originOf(address: string): string | undefined {
  const match = ABSOLUTE_ADDRESS.exec(address);
  if (!match) return undefined;
  const scheme = match[1].toLowerCase();
  const defaultPort = DEFAULT_PORTS[scheme];
  if (defaultPort === undefined || match[2] === '') return undefined;
  const port = match[3] === undefined || match[3] === '' || match[3] === defaultPort ? '' : `:${match[3]}`;
  return `${scheme}://${match[2].toLowerCase()}${port}`;
}

export type TokenAddress = { readonly address: string } | { readonly problem: string };

/**
 * Where a request carrying the agent's bearer token may go: the API's own origin only. A path
 * ("/broadcasting/auth") is taken on that origin; any other origin is refused, whoever named it.
 */
export function tokenAddress(address: string, apiOrigin: string): TokenAddress {
  // "//host/…" and "/\host/…" name another host, not a path.
  if (address.startsWith('/') && !/^\/[/\\]/.test(address)) return { address: `${apiOrigin}${address}` };
  const origin = originOf(address);
  if (origin === undefined) return { problem: 'not an http(s) address' };
  if (origin !== originOf(apiOrigin)) return { problem: `not on the API origin ${apiOrigin}` };
  return { address };
}
