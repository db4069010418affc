// Plain text is acceptable only towards this machine or the Android emulator's alias for it.
export const CLEARTEXT_HOSTS: readonly string[] = ['localhost', '127.0.0.1', '::1', '[::1]', '10.0.2.2'];
const CLEARTEXT_HOST_SET = new Set(CLEARTEXT_HOSTS);
const LOOPBACK_V4 = /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;
// scheme, optional user part, then the host (a bracketed IPv6 address or up to a port, path or query)
const ABSOLUTE_ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/(?:[^/\\?#@]*@)?(\[[^\]/\\?#]*\]|[^/\\?#:]*)/i;

/** Whether an address on `host` may be sent in clear: the API origin, the realtime auth address and the socket ask this. */
export function allowsCleartext(host: string): boolean {
  const name = host.toLowerCase();
  return CLEARTEXT_HOST_SET.has(name) || LOOPBACK_V4.test(name);
}

/** Why a bearer token must not be sent to this address; undefined when it may. */
export function tokenAddressProblem(address: string): string | undefined {
  const match = ABSOLUTE_ADDRESS.exec(address);
  const scheme = match?.[1].toLowerCase();
  if (!match || (scheme !== 'https' && scheme !== 'http')) return 'not an absolute http(s) address';
  if (scheme === 'http' && !allowsCleartext(match[2])) return 'plain http is allowed for loopback hosts only';
  return undefined;
}
