import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Shop } from '../../context.js'
import { done, loaded, refused } from '../../envelope.js'
import { field } from '../../fields.js'
import { createRegions, NOTHING_CHOSEN, pickerColumn, TOP_REGION } from '../../shop/regions.js'
import type { MemberInfo, ProfileRecord } from '../../../../src/common/types/profile.js'

/** What a member may keep of each text, in characters. */
export const PROFILE_LIMITS = { membername: 30, nickname: 30, name: 20, qq: 20, email: 100, address: 200 } as const

// The phone's own e-mail rule, so that what the form lets through is what the server takes.
const EMAIL = /^[a-zA-Z0-9_.-]+@([a-zA-Z0-9-]+.)+[a-zA-Z0-9]{2,4}$/
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/
const SEXES = ['0', '1', '2']
const PROVINCE_LEVEL = 1

interface ProfileRow {
  mobile: string | null
  membername: string
  nickname: string
  real_name: string
  sex: number
  birthday: string
  qq: string
  email: string
  address: string
  province_id: string
  city_id: string
  county_id: string
  head_portrait: string
}

const length = (text: string) => [...text].length

/** A real calendar date as yyyy-MM-dd, not after today. */
function isBirthday(text: string, now: number): boolean {
  const match = DATE.exec(text)
  if (!match) return false
  const [year, month, day] = match.slice(1).map(Number)
  const date = new Date(Date.UTC(year, month - 1, day))
  const real = date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  return real && year >= 1900 && date.getTime() <= now
}

type ProfileForm = Omit<ProfileRecord, 'mobile' | 'sex'> & { sex: string }

function formOf(req: FastifyRequest): ProfileForm {
  return {
    membername: field(req, 'membername'),
    nickname: field(req, 'nickname'),
    name: field(req, 'name'),
    sex: field(req, 'sex') || '0',
    birthday: field(req, 'birthday'),
    qq: field(req, 'qq'),
    email: field(req, 'email'),
    address: field(req, 'address'),
    provinceId: field(req, 'provinceId'),
    cityId: field(req, 'cityId'),
    countyId: field(req, 'countyId'),
    headPortrait: field(req, 'headPortrait'),
  }
}

const LABELS: Record<keyof typeof PROFILE_LIMITS, string> = {
  membername: '用户名', nickname: '昵称', name: '姓名', qq: 'QQ', email: '邮箱', address: '详细地址',
}

/** The first problem of a form, in the order of the screen's rows; null when it may be saved. */
function formProblem(form: ProfileForm, now: number): string | null {
  for (const key of Object.keys(PROFILE_LIMITS) as (keyof typeof PROFILE_LIMITS)[]) {
    if (length(form[key]) > PROFILE_LIMITS[key]) return `${LABELS[key]}最多 ${PROFILE_LIMITS[key]} 个字符`
  }
  if (!SEXES.includes(form.sex)) return '性别有误，请重新选择'
  if (form.birthday && !isBirthday(form.birthday, now)) return '请输入有效的出生年月'
  if (form.qq && !/^\d+$/.test(form.qq)) return '请输入有效的QQ'
  if (form.email && !EMAIL.test(form.email)) return '请输入有效的邮箱'
  return null
}

/** `/api/member/info` and `/api/member/infoSubmit`: the signed-in member's profile, and only theirs. */
export function registerProfile(app: FastifyInstance, shop: Shop): void {
  const { db } = shop
  const signedIn = shop.auth.signedIn.member
  const regions = createRegions(db)

  const profileOf = db.prepare(`SELECT mobile, membername, nickname, real_name, sex, birthday, qq, email, address,
    province_id, city_id, county_id, head_portrait FROM member WHERE id = ?`)

  // Lists for the chosen region: a level not chosen offers only "nothing chosen".
  const columnBelow = (parentId: string) => (parentId ? pickerColumn(regions.childrenOf(parentId)) : [NOTHING_CHOSEN])

  app.post('/api/member/info', signedIn.only, async (req) => {
    const row = profileOf.get(signedIn.id(req)) as ProfileRow
    return loaded({
      mobile: row.mobile ?? '',
      membername: row.membername,
      nickname: row.nickname,
      name: row.real_name,
      sex: row.sex,
      birthday: row.birthday,
      qq: row.qq,
      email: row.email,
      address: row.address,
      provinceId: row.province_id,
      cityId: row.city_id,
      countyId: row.county_id,
      headPortrait: row.head_portrait,
      provinceData: pickerColumn(regions.childrenOf(TOP_REGION)),
      cityData: columnBelow(row.province_id),
      countyData: columnBelow(row.city_id),
    } satisfies MemberInfo)
  })

  const levelOf = db.prepare('SELECT level, parent_id FROM region WHERE id = ?')
  /** The chosen levels, each below the one before; a level may be left empty only with all below it. */
  function regionHolds(form: ProfileForm): boolean {
    const chain = [form.provinceId, form.cityId, form.countyId]
    const chosen = chain.findIndex(id => id === '')
    const depth = chosen === -1 ? chain.length : chosen
    if (chain.slice(depth).some(id => id !== '')) return false
    let parent = TOP_REGION
    return chain.slice(0, depth).every((id, i) => {
      const region = levelOf.get(id) as { level: number; parent_id: string } | undefined
      const holds = region !== undefined && region.level === PROVINCE_LEVEL + i && region.parent_id === parent
      parent = id
      return holds
    })
  }

  const currentPortrait = db.prepare('SELECT head_portrait FROM member WHERE id = ?').pluck()
  const ownPicture = db.prepare("SELECT 1 FROM upload_file WHERE path = ? AND role = 'member' AND account_id = ? AND mime LIKE 'image/%'").pluck()
  // A picture is the member's current one, none, or one they uploaded: never a path of someone else's file.
  const portraitAllowed = (memberId: string, path: string) =>
    path === '' || path === currentPortrait.get(memberId) || ownPicture.get(path, memberId) !== undefined

  const save = db.prepare(`UPDATE member SET membername = @membername, nickname = @nickname, real_name = @name, sex = @sex,
    birthday = @birthday, qq = @qq, email = @email, address = @address, province_id = @provinceId, city_id = @cityId,
    county_id = @countyId, head_portrait = @headPortrait WHERE id = @memberId`)

  // The record carries `mobile` too; it is not read: the number changes only with SMS codes (bindMobile).
  app.post('/api/member/infoSubmit', signedIn.only, async (req) => {
    const memberId = signedIn.id(req)
    const form = formOf(req)
    const problem = formProblem(form, shop.now())
    if (problem) return refused(problem)
    if (!regionHolds(form)) return refused('所在区域有误，请重新选择')
    if (!portraitAllowed(memberId, form.headPortrait)) return refused('头像图片无效，请重新上传')
    save.run({ ...form, sex: Number(form.sex), memberId })
    return done('保存成功')
  })
}
