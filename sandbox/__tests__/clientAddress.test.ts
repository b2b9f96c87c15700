/*
 * Checks how clientOf names the client behind a socket address: an IPv4 address stays whole, also
 * when it is mapped into IPv6, while an IPv6 address is cut to its /64 network, written without
 * leading zeros or a zone.
 */
import { clientOf } from '../http/clientAddress';

describe('the client an address stands for', () => {
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:abcd:12:1:2:3:4', '2001:db8:abcd:12::/64'],
    ['2001:0db8:abcd:0012:ffff:eeee:dddd:cccc', '2001:db8:abcd:12::/64'],
    ['2001:db8:abcd:12::9', '2001:db8:abcd:12::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    [undefined, ''],
  ])('%s is %s', (address, client) => {
    expect(clientOf(address)).toBe(client);
  });

  it('tells apart two /64 networks next to each other', () => {
    expect(clientOf('2001:db8:abcd:12::1')).not.toBe(clientOf('2001:db8:abcd:13::1'));
  });
});
