/*
 * Pins down which outside addresses routeFromLink turns into an in-app route and which it answers
 * with ''. Both tables pass a link and the same server address and compare the returned string, so
 * a refusal is an ordinary empty result and not an exception. The last test swaps in a server
 * address that cannot be used, to show that only web links depend on it.
 */
import { describe, expect, it } from 'vitest'
import { routeFromLink } from './links'

const SERVER = 'https://shop.example.com'

describe('links into the app', () => {
  // URL parsing lowers the https host and drops the default port 443, so the SHOP.example.com:443
  // row equals the server's host. It leaves the host of the app's own scheme in the case it was
  // written in, which is why the code lowers OPEN itself. Percent escapes reach the route
  // undecoded.
  it.each([
    ['https://shop.example.com/h5/#/pages/x?a=1', '/pages/x?a=1'],
    ['https://shop.example.com/h5/index.html#/pages/x?a=1', '/pages/x?a=1'],
    ['https://shop.example.com/h5#/pages/index/register?memberCode=AB12', '/pages/index/register?memberCode=AB12'],
    ['https://SHOP.example.com:443/h5/#/pagesChildA/gys/index', '/pagesChildA/gys/index'],
    ['https://shop.example.com/h5/#/pages/x?name=%E4%B8%AD', '/pages/x?name=%E4%B8%AD'],
    ['xiqiheshan://open/pages/x?a=1', '/pages/x?a=1'],
    ['xiqiheshan://open#/pages/x?a=1', '/pages/x?a=1'],
    ['xiqiheshan://open/#/pages/x', '/pages/x'],
    ['XIQIHESHAN://OPEN/pages/x', '/pages/x'],
    ['  xiqiheshan://open/pages/x  ', '/pages/x'],
  ])('%s opens %s', (link, route) => {
    expect(routeFromLink(link, SERVER)).toBe(route)
  })

  it.each([
    ['another host', 'https://evil.example.com/h5/#/pages/x'],
    ['a host ending in ours', 'https://evilshop.example.com/h5/#/pages/x'],
    ['a subdomain of ours', 'https://m.shop.example.com/h5/#/pages/x'],
    ['our host in the user info', 'https://shop.example.com@evil.example/h5/#/pages/x'],
    ['user info before our host', 'https://evil@shop.example.com/h5/#/pages/x'],
    ['a backslash before the user info', 'https://shop.example.com\\@evil.example/h5/#/pages/x'],
    ['another port', 'https://shop.example.com:8443/h5/#/pages/x'],
    ['plain http', 'http://shop.example.com/h5/#/pages/x'],
    ['another path on our host', 'https://shop.example.com/admin/#/pages/x'],
    ['our page without a route', 'https://shop.example.com/h5/'],
    ['a fragment that is no route', 'https://shop.example.com/h5/#top'],
    ['a bare slash', 'https://shop.example.com/h5/#/'],
    ['a protocol-relative route', 'https://shop.example.com/h5/#//evil.example/x'],
    ['a route with dot segments', 'https://shop.example.com/h5/#/pages/../x'],
    ['a route carrying a second fragment', 'https://shop.example.com/h5/#/pages/x#y'],
    ['another scheme', 'weixin://open/pages/x'],
    ['a script', 'javascript:alert(1)//open/pages/x'],
    ['our scheme with another host', 'xiqiheshan://pay/pages/x'],
    ['our scheme with a port', 'xiqiheshan://open:80/pages/x'],
    ['our scheme with user info', 'xiqiheshan://me@open/pages/x'],
    ['our scheme without a host', 'xiqiheshan:/pages/x'],
    ['our scheme without a route', 'xiqiheshan://open/'],
    ['a route in the path and another in the hash', 'xiqiheshan://open/pages/x#/pages/y'],
    ['a query beside a hash route', 'xiqiheshan://open?a=1#/pages/x'],
    ['a path that is no route', 'xiqiheshan://open//evil.example/x'],
    ['an empty link', ''],
    ['no address at all', 'not a link'],
  ])('ignores %s', (_name, link) => {
    expect(routeFromLink(link, SERVER)).toBe('')
  })

  // With no own host to compare, a web link must match nothing. The scheme branch never reads the
  // server address.
  it('takes no web link at all when the server address is unusable, and still the scheme', () => {
    expect(routeFromLink('https://shop.example.com/h5/#/pages/x', '')).toBe('')
    expect(routeFromLink('xiqiheshan://open/pages/x', '')).toBe('/pages/x')
  })
})
