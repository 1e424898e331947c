// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_IDS } from '../../db/seed.js'
import { issueToken } from '../auth.js'
import { makeShop, tokenHeader, type Form, type TestShop } from '../testing.js'

const R = DEMO_IDS.regions
const A = DEMO_IDS.addresses
/**
 * A second member, inserted by beforeAll, who has no addresses of their own until a case saves
 * one.
 */
const OTHER_MEMBER = '1890000000000000002'

/**
 * Only the fields of a listed address that the cases read.
 */
interface Address {
  addressId: string
  linkman: string
  provinceName: string
  cityName: string
  countyName: string
  streetName: string
  isDefault: boolean
}
interface Entry { label: string; value: string }
/**
 * The entity is missing when the form is opened for a new address; the four columns are there in
 * both cases.
 */
interface EditData {
  entity?: Record<string, unknown>
  provinceData: Entry[]
  cityData: Entry[]
  countyData: Entry[]
  streetData: Entry[]
}

let shop: TestShop
let member: Record<string, string>
let other: Record<string, string>
/**
 * Copy of the seeded rows, from which beforeEach rebuilds the table.
 */
let demoAddresses: Record<string, unknown>[]

beforeAll(async () => {
  shop = await makeShop()
  // Addresses list newest first, and the demo ones were made at the real time of seeding.
  shop.clock.now = Date.now()
  member = await shop.signIn('member')
  // This member does not sign in with a password: the token below is issued directly, so the hash
  // column plays no part here.
  shop.db.prepare(`INSERT INTO member (id, account, password_hash, member_code, created_at)
    VALUES (?, 'other', '!', 'XQ900002', 0)`).run(OTHER_MEMBER)
  // The token is stamped with the shop's clock, so the clock has to be set before this line.
  other = tokenHeader('member', issueToken(shop.db, 'member', OTHER_MEMBER, shop.clock.now))
  // Must be read before any case writes, or changed rows would become the starting state of the
  // others.
  demoAddresses = shop.db.prepare('SELECT * FROM member_address').all() as Record<string, unknown>[]
})
afterAll(() => shop.close())
beforeEach(() => {
  // Each case starts from the seeded rows again, so additions, edits and deletions do not carry
  // over and the order of the cases is free.
  shop.db.exec('DELETE FROM member_address')
  const columns = Object.keys(demoAddresses[0])
  const insert = shop.db.prepare(`INSERT INTO member_address (${columns.join(', ')}) VALUES (${columns.map(c => `@${c}`).join(', ')})`)
  for (const row of demoAddresses) insert.run(row)
})

/**
 * Checks the success code itself, so a case that expects a refusal has to post directly. The count
 * covers all pages, not just the data returned.
 */
const list = async (headers = member, fields: Form = {}) => {
  const res = await shop.post('/api/address/list', fields, headers)
  expect(res.code).toBe(0)
  return { data: res.data as Address[], count: res.count }
}
/**
 * Always asks as the first member and expects success; the refusal cases therefore post to the
 * route themselves.
 */
const edit = async (id: string) => {
  const res = await shop.post('/api/address/edit', { id }, member)
  expect(res.code).toBe(0)
  return res.data as EditData
}
/**
 * Hands back the raw answer, because the cases compare refusals as well as successes.
 */
const submit = (fields: Form, headers = member) => shop.post('/api/address/editSubmit', fields, headers)
/**
 * Counts the addresses of all members together, so a row written for the wrong member would show
 * up too.
 */
const rowCount = () => shop.db.prepare('SELECT count(*) FROM member_address').pluck().get()

/** A valid new address in 上海市黄浦区; cases override single fields. */
const form = (extra: Form = {}): Form => ({
  id: '', linkman: '李四', phone: '13912345678', provinceId: R.shanghai, cityId: '310100', countyId: '310101',
  streetId: '310101001', address: '人民大道1号', remark: '', ...extra,
})

describe('signing in', () => {
  it.each(['/api/address/list', '/api/address/edit', '/api/address/editSubmit', '/api/address/delete'])(
    '%s asks a visitor to sign in and changes nothing',
    async (url) => {
      // One body serves all four routes: a valid form plus the id of an existing address, so that
      // nothing but the missing sign-in can cause the refusal.
      expect(await shop.post(url, { ...form(), id: A.home })).toEqual({ code: -11, msg: '请先登录' })
      expect(rowCount()).toBe(demoAddresses.length)
    },
  )
})

describe('the address list', () => {
  it('puts the default address first, with the names of its regions', async () => {
    const { data, count } = await list()
    expect(count).toBe(2)
    expect(data.map(a => [a.addressId, a.isDefault])).toEqual([[A.home, true], [A.shanghai, false]])
    expect(data[0]).toMatchObject({ provinceName: '浙江省', cityName: '杭州市', countyName: '西湖区', streetName: '北山街道' })
  })

  it('pages, and counts every address', async () => {
    // Ten new addresses and the two seeded ones make 12, so the first page holds 10 and the second
    // the remaining 2.
    for (let i = 0; i < 10; i++) expect(await submit(form({ linkman: `收货人${i}` }))).toMatchObject({ code: 1 })
    const first = await list(member, { pageIndex: 1, pageSize: 10 })
    const second = await list(member, { pageIndex: 2, pageSize: 10 })
    expect([first.data.length, second.data.length, first.count]).toEqual([10, 2, 12])
    // Twelve distinct ids over both pages prove that no address is repeated and none is skipped.
    expect(new Set([...first.data, ...second.data].map(a => a.addressId)).size).toBe(12)
  })

  it('shows a member only their own addresses', async () => {
    expect(await list(other)).toEqual({ data: [], count: 0 })
  })
})

describe('the edit form', () => {
  it('offers a new address the provinces, and every column a first entry for nothing chosen', async () => {
    const data = await edit('')
    // The value is a single space, not an empty text; a saving case below sends it back and
    // expects it to count as no province.
    const none = { label: '请选择', value: ' ' }
    expect(data.entity).toBeUndefined()
    expect(data.provinceData[0]).toEqual(none)
    expect(data.provinceData).toContainEqual({ label: '浙江省', value: R.zhejiang })
    // Without a chosen province there is nothing to list below it, so the other three columns hold
    // the first entry alone.
    expect([data.cityData, data.countyData, data.streetData]).toEqual([[none], [none], [none]])
  })

  it('gives an existing address with the columns its regions stand in', async () => {
    const data = await edit(A.home)
    expect(data.entity).toMatchObject({
      addressId: A.home, linkman: '禾小溪', phone: '13800000000', provinceId: R.zhejiang, cityId: R.hangzhou,
      countyId: R.xihu, streetId: `${R.xihu}001`, remark: '', isDefault: true,
    })
    // Each column lists the children of the region chosen one level up, so the stored choice must
    // be among them.
    expect(data.cityData).toContainEqual({ label: '杭州市', value: R.hangzhou })
    expect(data.countyData).toContainEqual({ label: '西湖区', value: R.xihu })
    expect(data.streetData).toContainEqual({ label: '北山街道', value: `${R.xihu}001` })
  })

  // The headers are given as functions because the rows are built while the file is being
  // collected, before beforeAll has filled the two variables.
  it.each([
    ['an unknown id', '1890000000009999999', () => member],
    ['an address of another member', A.home, () => other],
  ])('refuses %s', async (_case, id, headers) => {
    // Both cases expect the same words, so the answer does not tell that the address exists for
    // someone else.
    expect(await shop.post('/api/address/edit', { id }, headers())).toEqual({ code: -1, msg: '收货地址不存在或已删除' })
  })
})

describe('saving an address', () => {
  // Each row spoils one field of an otherwise valid form. The lengths lie one past their limits of
  // 20 and 200. The last four rows pass the field checks and fail on the chain of regions; 310101,
  // for example, does exist, but as a county and not as a street.
  it.each([
    ['no receiver', { linkman: '' }, '收货人不能为空'],
    ['a receiver of 21 characters', { linkman: '禾'.repeat(21) }, '收货人最多 20 个字符'],
    ['no phone', { phone: '' }, '联系电话不能为空'],
    ['a phone of 10 digits', { phone: '1391234567' }, '请输入有效的联系电话'],
    ['no province', { provinceId: '' }, '所在省份不能为空'],
    ['the picker\'s "nothing chosen" as province', { provinceId: ' ' }, '所在省份不能为空'],
    ['no city', { cityId: '' }, '所在城市不能为空'],
    ['no county', { countyId: '' }, '所在县区不能为空'],
    ['no street', { streetId: '' }, '所在街道不能为空'],
    ['no street address', { address: '' }, '详细地址不能为空'],
    ['a street address of 201 characters', { address: '路'.repeat(201) }, '详细地址最多 200 个字符'],
    ['a city of another province', { cityId: R.hangzhou }, '所在地区有误，请重新选择'],
    ['a street of another county', { streetId: `${R.xihu}001` }, '所在地区有误，请重新选择'],
    ['a county where the street belongs', { streetId: '310101' }, '所在地区有误，请重新选择'],
    ['an unknown region', { provinceId: '999999' }, '所在地区有误，请重新选择'],
  ])('refuses %s and stores nothing', async (_case, fields, msg) => {
    expect(await submit(form(fields))).toEqual({ code: -1, msg })
    expect(rowCount()).toBe(demoAddresses.length)
  })

  it('adds an address that the list shows, behind the default one', async () => {
    expect(await submit(form())).toEqual({ code: 1, msg: '保存成功' })
    const { data } = await list()
    // The new address is the newest, yet it stays behind the default one and goes before the older
    // address that is not the default.
    expect(data.map(a => a.linkman)).toEqual(['禾小溪', '李四', '禾小溪'])
    expect(data[1]).toMatchObject({ provinceName: '上海市', countyName: '黄浦区', isDefault: false })
  })

  it('makes a new default address the only default one', async () => {
    // The flag is sent as text, as form fields are, and both seeded addresses must lose or lack it
    // afterwards.
    expect(await submit(form({ isDefault: 'true' }))).toMatchObject({ code: 1 })
    const { data } = await list()
    expect(data.map(a => [a.linkman, a.isDefault])).toEqual([['李四', true], ['禾小溪', false], ['禾小溪', false]])
  })

  it('makes a member\'s first address the default one', async () => {
    // The form asks for no default, but the member has no address yet, so the server sets the flag
    // all the same.
    expect(await submit(form({ isDefault: 'false' }), other)).toMatchObject({ code: 1 })
    expect((await list(other)).data.map(a => a.isDefault)).toEqual([true])
  })

  it('updates an address from the whole form record the screen sends back', async () => {
    // The entity is sent back whole, with fields that saving does not read, such as the region
    // names. It carries its id as addressId, so the id has to be added for the call to be an
    // update.
    const { entity } = await edit(A.shanghai)
    const record = { ...entity, id: A.shanghai, linkman: '王五', streetId: '310101002', remark: '放门口', isDefault: 'true' } as Form
    expect(await submit(record)).toMatchObject({ code: 1 })
    const { data } = await list()
    expect(data[0]).toMatchObject({ addressId: A.shanghai, linkman: '王五', isDefault: true })
    expect(data[1]).toMatchObject({ addressId: A.home, isDefault: false })
    expect((await edit(A.shanghai)).entity).toMatchObject({ streetId: '310101002', remark: '放门口' })
    expect(rowCount()).toBe(demoAddresses.length)
  })

  it('refuses to update an address of another member', async () => {
    expect(await submit(form({ id: A.home, linkman: '冒名' }), other)).toEqual({ code: -1, msg: '收货地址不存在或已删除' })
    // The refusal alone would not prove enough: the owner's record must be unchanged, and no new
    // address may have been made for the other member.
    expect((await list()).data[0].linkman).toBe('禾小溪')
    expect((await list(other)).count).toBe(0)
  })
})

describe('deleting an address', () => {
  it('deletes it once; a second time it is gone', async () => {
    expect(await shop.post('/api/address/delete', { id: A.shanghai }, member)).toEqual({ code: 1, msg: '删除成功' })
    // The remaining address is compared by id, which shows that the right one was removed.
    expect((await list()).data.map(a => a.addressId)).toEqual([A.home])
    expect(await shop.post('/api/address/delete', { id: A.shanghai }, member)).toEqual({ code: -1, msg: '收货地址不存在或已删除' })
  })

  it('leaves another member\'s address alone', async () => {
    expect(await shop.post('/api/address/delete', { id: A.home }, other)).toMatchObject({ code: -1 })
    expect(rowCount()).toBe(demoAddresses.length)
  })
})
