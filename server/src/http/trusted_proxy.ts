import { BlockList, isIPv4, isIPv6 } from 'node:net';
import type { TrustProxy } from '../settings.ts';

/**
 * Fastify's trust rule for the setting: which hops of X-Forwarded-For, counted from the
 * socket's peer (hop 0), are our own proxies. The client is the address the nearest
 * trusted proxy saw; entries further left are the client's own words and never trusted.
 */
export function proxyTrust(
  setting: TrustProxy,
): false | string[] | ((a: string, i: number) => boolean) {
  if (setting === false || (typeof setting === 'number' && setting <= 0)) return false;
  if (typeof setting === 'number') return (_address, hop) => hop < setting;
  return setting;
}

/** Whether a socket peer is one of our proxies (a hop count trusts every peer). */
export function trustedPeer(setting: TrustProxy): (address: string) => boolean {
  if (setting === false || setting === 0) return () => false;
  if (typeof setting === 'number') return () => true;
  const list = new BlockList();
  for (const entry of setting) {
    const [address, bits] = entry.split('/');
    const type = isIPv6(address) ? 'ipv6' : 'ipv4';
    if (bits === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(bits), type);
  }
  return (address) => {
    // IPv4 clients of a dual-stack socket appear as "::ffff:a.b.c.d".
    const plain =
      address.startsWith('::ffff:') && isIPv4(address.slice(7)) ? address.slice(7) : address;
    return list.check(plain, isIPv6(plain) ? 'ipv6' : 'ipv4');
  };
}
