import net from 'node:net';

/** Eight 16-bit groups of an IPv6 address, or undefined for text that is not one. */
function ipv6Groups(address: string): number[] | undefined {
  if (!net.isIPv6(address)) return undefined;
  const [head, tail] = address.includes('::') ? address.split('::') : [address, undefined];
  const groups = (part: string | undefined): number[] =>
    (part ?? '')
      .split(':')
      .filter((group) => group !== '')
      .flatMap((group) => {
        if (!group.includes('.')) return [parseInt(group, 16)];
        const [a, b, c, d] = group.split('.').map(Number);
        return [a * 256 + b, c * 256 + d];
      });
  const front = groups(head);
  const back = groups(tail);
  return [...front, ...Array<number>(8 - front.length - back.length).fill(0), ...back];
}

/**
 * The client a socket address stands for, for limits per client: an IPv4 address as it is
 * (also when it arrives IPv4-mapped), an IPv6 address by its /64, since one subscriber is handed
 * a whole /64 and can pick any address in it.
 */
export function clientOf(address: string | undefined): string {
  const bare = (address ?? '').split('%', 1)[0];
  if (net.isIPv4(bare)) return bare;
  const groups = ipv6Groups(bare);
  if (groups === undefined) return bare;
  const [a, b, c, d, e, f, g, h] = groups;
  if (a === 0 && b === 0 && c === 0 && d === 0 && e === 0 && f === 0xffff) {
    return [g >> 8, g & 255, h >> 8, h & 255].join('.');
  }
  return `${[a, b, c, d].map((group) => group.toString(16)).join(':')}::/64`;
}
