/*
 * Completes the experts already in the database and inserts six more, all with a region, a
 * speciality and profile HTML. Existing experts are matched to `KNOWN_REGIONS` purely by position
 * and updated by id, so their rows must be there before this step runs. Both groups pass through
 * `regionFields`, which shapes a region for the two statements. Sort values start at 10 for the
 * existing experts and at 20 for the new ones, which keeps the groups apart.
 */
import type { Db } from '../src/db.js'
import { hashPassword } from '../src/passwords.js'
import { avatarPicture, AVATAR_COUNT } from './detail.js'
import { RECORD_IDS } from './records.js'

// The lecture hall's experts: the ones the favourites already name get their regions, specialities and
// profiles; further experts fill every class past the eight the channel shows. One has no portrait and
// one profile carries hostile markup that the rich-text view must defuse.

const lectureId = (n: number) => `185900000000000${String(n).padStart(4, '0')}`

/**
 * Taken from the recorded classes, so a new expert can only name a class that has an id to insert.
 */
type Kind = keyof typeof RECORD_IDS.expertKinds

interface Profile {
  province: string
  city: string
  county: string
  area: string
  recommend?: boolean
}

/**
 * Both arguments go into the HTML unchanged, so they must be plain text that reads correctly
 * there. The picture is the same for every expert, whatever the portrait.
 */
const profile = (name: string, area: string) =>
  `<p>${name}，从事膳食营养与健康长寿研究多年，擅长${area}。</p><p><img src="/upload/${avatarPicture(1)}"></p>`
  + '<p>门诊时间：每周二、周四上午。</p>'

/** Hostile markup in one profile; the text around it must still show. */
export const HOSTILE_PROFILE = [
  '<p>中医食疗讲座主讲，常年参与社区义诊。</p>',
  '<script>window.__pwned=1</script>',
  '<img src=x onerror="window.__pwned=1">',
  '<a href="javascript:window.__pwned=1">点我</a>',
  '<p>&lt;img src=x onerror=window.__pwned=1&gt;</p>',
  '<p>以上内容均应安全显示。</p>',
].join('')

/**
 * Position matters: it sets the id, account, portrait, views, sort and age. `LECTURE_IDS` names
 * the second and fifth entries by fixed number, so append new experts at the end or adjust those
 * numbers too.
 */
const NEW_EXPERTS: { name: string, job: string, department: string, kind: Kind, portrait: boolean, region: Profile, hostile?: boolean }[] = [
  { name: '赵明远', job: '教授', department: '浙江大学营养研究所', kind: 'nutrition', portrait: true, region: { province: '浙江省', city: '杭州市', county: '西湖区', area: '老年营养、慢病膳食', recommend: true } },
  { name: '孙晓梅', job: '主治医师', department: '中医院治未病科', kind: 'tcm', portrait: false, region: { province: '浙江省', city: '宁波市', county: '鄞州区', area: '体质调理、药膳', recommend: true } },
  { name: '钱立新', job: '健康管理师', department: '社区卫生服务中心', kind: 'health', portrait: true, region: { province: '浙江省', city: '湖州市', county: '德清县', area: '运动处方、体重管理' } },
  { name: '吴静', job: '副教授', department: '食品科学学院', kind: 'nutrition', portrait: true, region: { province: '江苏省', city: '南京市', county: '玄武区', area: '食品安全、营养标签解读', recommend: true } },
  { name: '郑和', job: '主任中医师', department: '名中医工作室', kind: 'tcm', portrait: true, region: { province: '浙江省', city: '绍兴市', county: '越城区', area: '四季养生、食疗' }, hostile: true },
  { name: '冯安', job: '营养师', department: '溪栖禾膳营养中心', kind: 'health', portrait: true, region: { province: '浙江省', city: '杭州市', county: '余杭区', area: '家庭膳食搭配' } },
]

/** The regions and specialities of the experts that the favourites name, in their order, then the demo sign-in. */
const KNOWN_REGIONS: Profile[] = [
  { province: '浙江省', city: '杭州市', county: '西湖区', area: '中医养生、脾胃调理', recommend: true },
  { province: '浙江省', city: '杭州市', county: '余杭区', area: '临床营养、糖尿病膳食' },
  { province: '浙江省', city: '湖州市', county: '安吉县', area: '健康评估、生活方式干预' },
  { province: '浙江省', city: '杭州市', county: '拱墅区', area: '老年病、骨质疏松' },
  { province: '浙江省', city: '杭州市', county: '上城区', area: '营养配餐、健康讲座', recommend: true },
]

export const LECTURE_IDS = {
  /** The further experts in the order above: `experts[1]` has no portrait, `experts[4]` the hostile profile. */
  experts: NEW_EXPERTS.map((_, i) => lectureId(i + 1)),
  hostileProfile: lectureId(5),
  noPortrait: lectureId(2),
}

export function seedLecture(db: Db, demoExpertId: string, password: string, now: number): void {
  // The demo expert must land on the last region. With more ids than regions, `regionFields` would
  // fail on undefined; with fewer, the demo expert would take a region meant for another.
  const known = [...RECORD_IDS.experts, demoExpertId]
  const update = db.prepare(`UPDATE expert SET province_name = @province, city_name = @city, county_name = @county, area = @area,
    expert_content = @content, view_count = @views, is_recommend = @recommend, sort = @sort WHERE id = @id`)
  known.forEach((id, i) => {
    const region = KNOWN_REGIONS[i]
    // The profile text needs the stored name. An id without a row raises no error here, and the
    // update then changes nothing.
    const name = db.prepare('SELECT real_name FROM expert WHERE id = ?').pluck().get(id) as string
    update.run({ id, ...regionFields(region), content: profile(name, region.area), views: 40 + i * 17, sort: 10 + i })
  })

  // Hashed once and shared, so all the new experts sign in with the same password.
  const hash = hashPassword(password)
  const insert = db.prepare(`INSERT INTO expert (id, account, password_hash, name, real_name, head_portrait, job_name, expert_address,
    department_name, class_id, province_name, city_name, county_name, area, expert_content, view_count, is_recommend, sort, created_at)
    VALUES (@id, @account, @hash, @name, @name, @portrait, @job, @address, @department, @kind, @province, @city, @county, @area,
    @content, @views, @recommend, @sort, @createdAt)`)
  // Accounts end in the index and keep 11 digits only up to ten experts. Portraits cycle through
  // the four avatars: indexes 0, 2, 3, 4 and 5 get 1, 3, 4, 1 and 2, while index 1 stays blank.
  // The first entry is one day old and each later one a day older.
  NEW_EXPERTS.forEach((expert, i) => {
    const region = regionFields(expert.region)
    insert.run({
      id: LECTURE_IDS.experts[i], account: `1390000020${i}`, hash, name: expert.name, job: expert.job,
      portrait: expert.portrait ? `/upload/${avatarPicture((i % AVATAR_COUNT) + 1)}` : '',
      address: region.city + region.county, department: expert.department, kind: RECORD_IDS.expertKinds[expert.kind], ...region,
      content: expert.hostile ? HOSTILE_PROFILE : profile(expert.name, expert.region.area),
      views: 100 + i * 23, sort: 20 + i, createdAt: now - (i + 1) * 86_400_000,
    })
  })
}

/**
 * The keys match the parameter names in both the update and the insert, so the result can be
 * spread into either. A missing `recommend` becomes 0, as the column takes a number.
 */
function regionFields(region: Profile) {
  return { province: region.province, city: region.city, county: region.county, area: region.area, recommend: region.recommend ? 1 : 0 }
}
