// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_IDS } from '../../../db/seed.js'
import { hashPassword } from '../../passwords.js'
import { makeShop, OTHER_MEMBER_ID, TEST_PASSWORD, type TestShop } from '../../testing.js'
import { maskName, maskPhone } from './deletion.js'

/**
 * One shop serves the whole file: beforeAll deletes the account once, and the tests under "a
 * deleted account" look at what is left.
 */
let shop: TestShop
/**
 * member and elsewhere are two sessions of the same account; other belongs to a different member.
 */
let member: Record<string, string>
let elsewhere: Record<string, string>
let other: Record<string, string>
const ID = DEMO_IDS.member

const count = (sql: string, ...args: unknown[]) => shop.db.prepare(sql).pluck().get(...args) as number
/**
 * The table name goes into the SQL as text, so it may only come from the fixed lists below.
 */
const mine = (table: string) => count(`SELECT COUNT(*) FROM ${table} WHERE member_id = ?`, ID)
const PERSONAL = ['member_address', 'invoice_header', 'interaction', 'history', 'cart_item', 'member_message']
/**
 * Only the number of rows must stay the same in these; orders, for one, do have their receiver
 * masked.
 */
const KEPT = ['shop_order', 'after_sale', 'invoice_apply', 'fund_movement']
/**
 * Counted apart because deletion removes the unused coupons and leaves those tied to an order.
 */
const heldCoupons = () => ({
  unused: count("SELECT COUNT(*) FROM member_coupon WHERE member_id = ? AND used_order_id = ''", ID),
  used: count("SELECT COUNT(*) FROM member_coupon WHERE member_id = ? AND used_order_id <> ''", ID),
})

let before: Record<string, number>
let couponsBefore: { unused: number; used: number }
let othersBefore: Record<string, number>

beforeAll(async () => {
  shop = await makeShop()
  member = await shop.signIn('member')
  elsewhere = await shop.signIn('member')
  other = await shop.signInOtherMember()
  // Gives the other member an address, so a delete that forgot its member condition would show up
  // in the count.
  await shop.post('/api/address/editSubmit', { linkman: '李四', phone: '13800000099', provinceId: '330000', cityId: '330100', countyId: '330106', streetId: '330106001', address: '别人家', remark: '', isDefault: 'true' }, other)
  // These counts must be taken before the deletion below; afterwards there is nothing left to
  // compare with.
  before = Object.fromEntries([...PERSONAL, ...KEPT].map(t => [t, mine(t)]))
  couponsBefore = heldCoupons()
  othersBefore = { addresses: count('SELECT COUNT(*) FROM member_address WHERE member_id = ?', OTHER_MEMBER_ID), tokens: count("SELECT COUNT(*) FROM auth_token WHERE account_id = ?", OTHER_MEMBER_ID) }
  // Checked here because every test of the deleted account depends on it.
  expect(await shop.post('/api/member/deleteAccount', {}, member)).toMatchObject({ code: 1, msg: '注销成功' })
})
afterAll(() => shop.close())

/**
 * Fetches a new image code for each attempt.
 */
const signIn = async (account: string, password = TEST_PASSWORD) =>
  shop.post('/api/home/login', { account, password, ...(await shop.imageCode()) })

describe('a deleted account', () => {
  it('the demo seed gives the member something of every kind, so the checks below see real rows', () => {
    for (const table of [...PERSONAL, ...KEPT].filter(t => t !== 'invoice_header' && t !== 'member_message' && t !== 'after_sale'))
      expect(before[table], table).toBeGreaterThan(0)
  })

  it('ends every token of the member', async () => {
    // Only the first session asked for the deletion, so the second shows that the tokens of other
    // devices end as well.
    for (const headers of [member, elsewhere])
      expect((await shop.post('/api/member/info', {}, headers)).code).toBe(-11)
  })

  it.each([['the account name', 'demo'], ['the mobile number', '13800000000']])('no longer signs in by %s', async (_, account) => {
    expect((await signIn(account)).code).toBe(-1)
  })

  it('frees the mobile number and the account name for a new account', () => {
    // Inserts directly beside the old row, which still exists but is now called deleted-<id> and
    // has no mobile number. The new id differs from ID, so the counts in later tests are
    // unaffected.
    const insert = shop.db.prepare(`INSERT INTO member (id, account, mobile, password_hash, member_code, created_at)
      VALUES ('1853000000000000001', 'demo', '13800000000', ?, 'XQ185301', 0)`)
    expect(() => insert.run(hashPassword(TEST_PASSWORD))).not.toThrow()
  })

  it('removes the personal records and keeps the books', () => {
    for (const table of PERSONAL) expect(mine(table), table).toBe(0)
    for (const table of KEPT) expect(mine(table), table).toBe(before[table])
    // Makes sure there was an unused coupon to remove, otherwise the zero below would prove
    // nothing.
    expect(couponsBefore.unused).toBeGreaterThan(0)
    expect(heldCoupons()).toEqual({ unused: 0, used: couponsBefore.used })
  })

  it('empties the profile and leaves no readable delivery receiver on the orders', () => {
    const row = shop.db.prepare('SELECT * FROM member WHERE id = ?').get(ID) as Record<string, unknown>
    expect(row).toMatchObject({ mobile: null, password_hash: '', nickname: '', real_name: '', membername: '', email: '', head_portrait: '', store_id: null })
    expect(row.deleted_at).not.toBeNull()
    const receivers = shop.db.prepare('SELECT linkman, phone, address FROM shop_order WHERE member_id = ?').all(ID) as Record<string, string>[]
    for (const { linkman, phone, address } of receivers) {
      // At most one readable character, then only asterisks; an empty name passes too. The u flag
      // makes a character outside the basic plane count as one.
      expect(linkman).toMatch(/^.?\**$/u)
      // Either 3 digits, 4 asterisks and 4 digits, or nothing but asterisks for a number under 11
      // characters.
      expect(phone).toMatch(/^(\d{3}\*{4}\d{4}|\**)$/)
      expect(address).toBe('')
    }
    // The reviews are not deleted: their member_id is set to NULL, so none is found under this
    // member any more.
    expect(count("SELECT COUNT(*) FROM product_evaluate WHERE member_id = ?", ID)).toBe(0)
  })

  it('leaves another member alone', async () => {
    expect(count('SELECT COUNT(*) FROM member_address WHERE member_id = ?', OTHER_MEMBER_ID)).toBe(othersBefore.addresses)
    expect(count("SELECT COUNT(*) FROM auth_token WHERE account_id = ?", OTHER_MEMBER_ID)).toBe(othersBefore.tokens)
    // Code 0 with the other member's token, where the deleted member's tokens get -11 from the
    // same route.
    expect((await shop.post('/api/member/info', {}, other)).code).toBe(0)
  })
})

describe('masking', () => {
  // The first character stays and the rest become asterisks, with at least one: four characters
  // give three, and the single "A" still gets one, so its length is not shown.
  it.each([
    ['张三', '张*'], ['欧阳小溪', '欧***'], ['', ''], ['A', 'A*'],
  ])('the name %j reads %j', (name, masked) => expect(maskName(name)).toBe(masked))

  // From 11 characters on, the first 3 and last 4 stay, so 11 - 7 = 4 are hidden; "010-1234" has
  // only 8 and is hidden whole, hyphen included.
  it.each([
    ['13800001234', '138****1234'], ['010-1234', '********'], ['', ''],
  ])('the phone %j reads %j', (phone, masked) => expect(maskPhone(phone)).toBe(masked))
})
