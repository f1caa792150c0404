import { BlockList, isIP } from 'node:net';

/*
 * Which network addresses a photo fetch may connect to. Public addresses are open to every listed host.
 * Internal ones (loopback, private, link-local, shared and unique-local ranges) only to hosts listed as internal.
 * Addresses that name no single machine (unspecified, multicast, broadcast, reserved, documentation) never.
 */

export type AddressKind = 'public' | 'internal' | 'never';

const internal = new BlockList();
const never = new BlockList();

for (const [net, prefix] of [
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.168.0.0', 16],
  ['192.0.0.0', 24],
  ['198.18.0.0', 15],
] as const)
  internal.addSubnet(net, prefix, 'ipv4');
for (const [net, prefix] of [
  ['0.0.0.0', 8],
  ['192.0.2.0', 24],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
] as const)
  never.addSubnet(net, prefix, 'ipv4');
for (const [net, prefix] of [
  ['::1', 128],
  ['fc00::', 7],
  ['fe80::', 10],
  ['fec0::', 10],
] as const)
  internal.addSubnet(net, prefix, 'ipv6');
for (const [net, prefix] of [
  ['::', 128],
  ['ff00::', 8],
  ['2001:db8::', 32],
  ['100::', 64],
] as const)
  never.addSubnet(net, prefix, 'ipv6');

/** The IPv4 address inside an IPv4-mapped, IPv4-compatible or NAT64 IPv6 address, or null. */
function embeddedIpv4(v6: string): string | null {
  const lower = v6.toLowerCase();
  const m = /^(?:::ffff:|::|64:ff9b::)(?:(\d+\.\d+\.\d+\.\d+)|([0-9a-f]{1,4}):([0-9a-f]{1,4}))$/.exec(lower);
  if (!m) return null;
  if (m[1]) return m[1];
  const hi = parseInt(m[2]!, 16);
  const lo = parseInt(m[3]!, 16);
  return [hi >> 8, hi & 255, lo >> 8, lo & 255].join('.');
}

/** The kind of a literal IP address (IPv6 with or without brackets); anything that is no IP address is "never". */
export function addressKind(address: string): AddressKind {
  const bare = address.replace(/^\[|\]$/g, '');
  const family = isIP(bare);
  if (family === 4) {
    if (bare === '255.255.255.255' || never.check(bare, 'ipv4')) return 'never';
    return internal.check(bare, 'ipv4') ? 'internal' : 'public';
  }
  if (family === 6) {
    const v4 = embeddedIpv4(bare);
    if (v4 && bare !== '::1' && bare !== '::') return addressKind(v4);
    if (never.check(bare, 'ipv6')) return 'never';
    return internal.check(bare, 'ipv6') ? 'internal' : 'public';
  }
  return 'never';
}

/** Whether a host of the list may reach the address. */
export function mayConnect(address: string, hostIsInternal: boolean): boolean {
  const kind = addressKind(address);
  return kind === 'public' || (kind === 'internal' && hostIsInternal);
}
