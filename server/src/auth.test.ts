// @vitest-environment node
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_IDS } from '../db/seed.js'
import { revokeToken, TOKEN_LIFETIME_MS } from './auth.js'
import { makeShop, tokenHeader, type TestShop } from './testing.js'

let shop: TestShop
beforeAll(async () => { shop = await makeShop() })
afterAll(() => shop.close())

const bind = (headers: Record<string, string>, storeId: string = DEMO_IDS.stores[1]) =>
  shop.post('/api/member/bindStore', { storeId }, headers)

describe('member token on a member request', () => {
  it('binds an existing store for a signed-in member', async () => {
    const member = await shop.signIn('member')
    expect(await bind(member)).toEqual({ code: 1, msg: '绑定成功' })
    expect(shop.db.prepare('SELECT store_id FROM member WHERE id = ?').pluck().get(DEMO_IDS.member)).toBe(DEMO_IDS.stores[1])
    expect((await bind(member, '1800000000000009999')).code).toBe(-1)
    expect((await bind(member, '')).code).toBe(-1)
  })

  it.each([
    ['no header', async () => ({})],
    ['an empty header', async () => ({ appToken: '' })],
    ['a made-up token', async () => tokenHeader('member', 'ab'.repeat(32))],
    ['a supplier token in the member header', async () => tokenHeader('member', (await shop.signIn('supplier')).appsuppliertoken)],
    ['a member token in the supplier header only', async () => ({ appSupplierToken: (await shop.signIn('member')).apptoken })],
  ])('answers -11 for %s', async (_case, headers) => {
    expect(await bind(await headers())).toEqual({ code: -11, msg: '请先登录' })
  })

  it('stores only a hash of the token, and stops accepting it once revoked or expired', async () => {
    const member = await shop.signIn('member')
    const token = member.apptoken
    const hashes = shop.db.prepare('SELECT token_hash FROM auth_token').pluck().all()
    expect(hashes).not.toContain(token)
    expect(hashes).toContain(createHash('sha256').update(token).digest('hex'))

    revokeToken(shop.db, token)
    expect((await bind(member)).code).toBe(-11)

    const later = await shop.signIn('member')
    shop.clock.now += TOKEN_LIFETIME_MS
    expect((await bind(later)).code).toBe(-11)
  })
})
