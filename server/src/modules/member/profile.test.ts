// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_IDS } from '../../../db/seed.js'
import { makeShop, OTHER_MEMBER_ID, type Form, type TestShop } from '../../testing.js'

let shop: TestShop
let member: Record<string, string>
let other: Record<string, string>

beforeAll(async () => {
  shop = await makeShop()
  member = await shop.signIn('member')
  other = await shop.signInOtherMember()
})
afterAll(() => shop.close())

const info = async (headers = member) => (await shop.post('/api/member/info', {}, headers)).data as Record<string, unknown>
const submit = (fields: Form, headers = member) => shop.post('/api/member/infoSubmit', fields, headers)
/**
 * Takes the whole stored row, so that a comparison of before and after also notices columns the
 * form does not carry.
 */
const row = (id: string) => shop.db.prepare('SELECT * FROM member WHERE id = ?').get(id) as Record<string, unknown>

// 浙江省 › 杭州市 › 西湖区 in the demo regions, and a city of another province.
const ZJ = { provinceId: '330000', cityId: '330100', countyId: '330106' }
const NANJING = '320100'
const PICTURE = '/upload/202612/0123456789abcdef0123456789abcdef.png'
const OTHERS_PICTURE = '/upload/202612/fedcba9876543210fedcba9876543210.png'

/**
 * A complete, valid form that the tests spread and then change in a field or two, so a refusal can
 * be pinned on the change. Its `mobile` has to equal the demo member's stored number, because
 * saving ignores that field and the first test expects it back.
 */
const WHOLE: Form = {
  mobile: '13800000000', membername: '小溪', nickname: '溪', name: '王小溪', sex: 2, birthday: '1960-05-01',
  qq: '123456', email: 'xi@example.com', address: '北山路 1 号', ...ZJ, headPortrait: '',
}

beforeAll(() => {
  // The rows are written directly, without an upload. Both are images of role `member` and differ
  // only in path and owner, so only ownership can decide which one is accepted.
  const file = shop.db.prepare("INSERT INTO upload_file (path, role, account_id, mime, size, created_at) VALUES (?, 'member', ?, 'image/png', 1, 0)")
  file.run(PICTURE, DEMO_IDS.member)
  file.run(OTHERS_PICTURE, OTHER_MEMBER_ID)
})
// Every test starts from this saved profile, whatever the one before it left behind.
beforeEach(async () => { expect((await submit(WHOLE)).code).toBe(1) })

describe('the profile', () => {
  it('answers what was saved, with the region lists of the chosen region', async () => {
    const data = await info()
    // The form's sex is read as text and made a number again on saving, so the answer has to hold
    // 2 and not '2'.
    expect(data).toMatchObject({ ...WHOLE, sex: 2 })
    const labels = (key: string) => (data[key] as { label: string }[]).map(e => e.label)
    expect(labels('provinceData')[0]).toBe('请选择')
    expect(labels('cityData')).toContain('杭州市')
    expect(labels('countyData')).toContain('西湖区')
  })

  it('a member without a region gets lists that offer only the provinces', async () => {
    const data = await info(other)
    expect(data).toMatchObject({ provinceId: '', cityId: '', countyId: '', sex: 0, headPortrait: '' })
    // The "nothing chosen" entry has a single space as its value, not an empty string; the picker
    // sends that space back.
    expect(data.cityData).toEqual([{ label: '请选择', value: ' ' }])
    expect((data.provinceData as unknown[]).length).toBeGreaterThan(1)
  })

  it('saving touches only the signed-in member, and the mobile in the record is ignored', async () => {
    const before = row(OTHER_MEMBER_ID)
    expect((await submit({ ...WHOLE, membername: '改名', mobile: '13900009999' })).code).toBe(1)
    expect(row(DEMO_IDS.member)).toMatchObject({ membername: '改名', mobile: '13800000000' })
    // The whole row is compared, so an UPDATE that reached beyond the signed-in member would show
    // in any column.
    expect(row(OTHER_MEMBER_ID)).toEqual(before)
  })

  it('a region stopped at the province is kept; the picker\'s blank first entries read as nothing chosen', async () => {
    // The spaces have to arrive as empty strings: the chain is then 330000 and two blanks, its
    // depth is 1, and only the province is looked up.
    expect((await submit({ ...WHOLE, provinceId: '330000', cityId: ' ', countyId: ' ' })).code).toBe(1)
    expect(row(DEMO_IDS.member)).toMatchObject({ province_id: '330000', city_id: '', county_id: '' })
  })

  // Each case spoils part of the valid form. 1960-02-30 matches the date pattern but rolls over to
  // 1 March, so the month no longer agrees. The city 320100 exists but does not lie below 330000.
  // With the city blank the chain stops at depth 1, so a county below it is refused without a
  // lookup. The text checks come before the region, and the region before the picture.
  it.each([
    ['a malformed e-mail', { email: 'xi@' }, '请输入有效的邮箱'],
    ['a sex that is none of the three', { sex: 3 }, '性别有误，请重新选择'],
    ['a birthday that is no date', { birthday: '1960-02-30' }, '请输入有效的出生年月'],
    ['a birthday in the future', { birthday: '2999-01-01' }, '请输入有效的出生年月'],
    ['a user name too long', { membername: '溪'.repeat(31) }, '用户名最多 30 个字符'],
    ['a street address too long', { address: 'a'.repeat(201) }, '详细地址最多 200 个字符'],
    ['a city of another province', { cityId: NANJING }, '所在区域有误，请重新选择'],
    ['a county without a city', { cityId: '', countyId: '330106' }, '所在区域有误，请重新选择'],
    ['a region id that does not exist', { provinceId: '999999', cityId: '', countyId: '' }, '所在区域有误，请重新选择'],
    ['another member\'s picture', { headPortrait: OTHERS_PICTURE }, '头像图片无效，请重新上传'],
    ['a picture nobody uploaded', { headPortrait: '/upload/../../etc/passwd' }, '头像图片无效，请重新上传'],
  ])('refuses %s and changes nothing', async (_, change, msg) => {
    const before = row(DEMO_IDS.member)
    const res = await submit({ ...WHOLE, ...change })
    expect(res).toMatchObject({ code: -1, msg })
    expect(row(DEMO_IDS.member)).toEqual(before)
  })

  it('takes the member\'s own upload as the picture, keeps it on a later unchanged save, and lets it go', async () => {
    expect((await submit({ ...WHOLE, headPortrait: PICTURE })).code).toBe(1)
    // The first save is allowed through the `upload_file` row; this one already matches the
    // member's current picture.
    expect((await submit({ ...WHOLE, headPortrait: PICTURE })).code).toBe(1)
    expect((await info()).headPortrait).toBe(PICTURE)
    expect((await submit({ ...WHOLE, headPortrait: '' })).code).toBe(1)
    expect((await info()).headPortrait).toBe('')
  })

  it.each(['/api/member/info', '/api/member/infoSubmit'])('%s asks a visitor to sign in', async (url) => {
    // Even a complete form gets -11, because the sign-in check comes before the form is read.
    expect((await shop.post(url, WHOLE)).code).toBe(-11)
  })
})
