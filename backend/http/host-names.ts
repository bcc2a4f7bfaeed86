// The names this server answers for. A request whose Host is anything else was meant for another
// server, or is a page on another site pointing its own name at us: it is refused.
import { hostname, networkInterfaces } from 'node:os';
import { isLoopbackHost, isWildcardHost } from '../settings.ts';

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

/**
 * A Host header is a name or address and an optional port, nothing else: the URL parser would
 * read "evil.example@127.0.0.1" as user and host, and drop "/evil" or "#x" as path and fragment.
 */
const HOST_HEADER = /^(?:\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9._-]+)(?::\d{0,5})?$/;

/** Host names as the URL parser spells them: lower case, IPv6 in brackets, no trailing dot. */
function canonical(host: string): string | undefined {
  if (!HOST_HEADER.test(host)) return undefined;
  try {
    return new URL(`http://${host}`).hostname.replace(/\.$/, '');
  } catch {
    return undefined;
  }
}

export function ownHostNames(listenHost: string, publicOrigin: string): ReadonlySet<string> {
  const names = new Set<string>();
  const add = (host: string) => {
    const name = canonical(host.includes(':') && !host.startsWith('[') ? `[${host}]` : host);
    if (name !== undefined) names.add(name);
  };
  add(new URL(publicOrigin).host);
  if (isWildcardHost(listenHost)) {
    // Every address of this machine, and its own name.
    for (const addresses of Object.values(networkInterfaces()))
      for (const { address } of addresses ?? []) add(address);
    add(hostname());
    LOOPBACK_NAMES.forEach(add);
  } else {
    add(listenHost);
    if (isLoopbackHost(listenHost)) LOOPBACK_NAMES.forEach(add);
  }
  return names;
}

/**
 * Any port is fine (a development proxy forwards its own); the name must be ours. `accepted`
 * remembers Host values already checked, as parsing one costs more than the rest of a cached answer.
 */
export function acceptsHost(
  names: ReadonlySet<string>,
  header: string | undefined,
  accepted?: Set<string>,
): boolean {
  if (header === undefined || accepted?.has(header) === true) return true;
  const name = canonical(header);
  const ok = name !== undefined && names.has(name);
  if (ok && accepted !== undefined && accepted.size < 64) accepted.add(header);
  return ok;
}
