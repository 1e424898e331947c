import type { Db } from '../src/db.js'
import { articlePicture } from './catalogue.js'
import { detailPicture } from './detail.js'
import { TEAM_IDS } from './team.js'

// Tasting activities of the three demo stores: one of each state and enrolment case, laid relative to the
// moment the seed runs. The store texts get pictures, and the first store's text hostile markup as well.

const DAY_MS = 24 * 3600 * 1000
const upload = (path: string) => `/upload/${path}`
const picture = (path: string) => `<p><img src="${upload(path)}"></p>`

const demoId = (n: number) => `1856000000000000${String(n).padStart(3, '0')}`

export const ACTIVITY_IDS = {
  /** Under way, takes enrolments, the demo member not enrolled, stuck on the channel's banner. */
  open: demoId(1),
  /** Under way, the demo member enrolled. */
  enrolled: demoId(2),
  /** Under way, its two places taken by two of the demo member's recruits. */
  full: demoId(3),
  /** Under way but takes no enrolments. */
  noEnrol: demoId(4),
  /** Enrolment not open yet. */
  notStarted: demoId(5),
  /** Over. */
  ended: demoId(6),
  /** Under way, enrolment already closed. */
  enrolClosed: demoId(7),
  /** Under way, its text hostile markup. */
  hostile: demoId(8),
} as const

/** Markup a rich-text view must defuse; the text around it must still show. */
export const HOSTILE_SNIPPETS = [
  '<script>window.__pwned=1</script>',
  '<img src=x onerror="window.__pwned=1">',
  '<a href="javascript:window.__pwned=1">点我</a>',
  '<iframe src=javascript:window.__pwned=1></iframe>',
  '<p onclick="window.__pwned=1">点这段文字</p>',
  '<p>&lt;img src=x onerror=window.__pwned=1&gt;</p>',
].join('')

const STORE_TEXTS = [
  `<p>店内提供有机杂粮、山珍与茶饮的现场品鉴，欢迎预约&ldquo;品尝日&rdquo;。</p>${picture(detailPicture(1))}${HOSTILE_SNIPPETS}<p>以上内容均应安全显示。</p>`,
  `<p>稻田边的茶舍，现磨米浆与当季鲜果。</p>${picture(detailPicture(2))}`,
  `<p>竹海深处的山里人家，笋干与土鸡汤是招牌。</p>${picture(detailPicture(3))}`,
]

interface DemoActivity {
  key: keyof typeof ACTIVITY_IDS
  store: number
  name: string
  /** Days from the seed: enrolment start and end, the activity day; it ends a day after that. */
  enrol: [number, number]
  day: number
  takesEnrol?: boolean
  capacity?: number
  stick?: boolean
  content?: string
}

const ACTIVITIES: DemoActivity[] = [
  { key: 'open', store: 0, name: '新米品鉴会', enrol: [-3, 10], day: 12, capacity: 30, stick: true },
  { key: 'enrolled', store: 0, name: '龙井茶园&middot;春茶试饮', enrol: [-5, 6], day: 8, stick: true },
  { key: 'full', store: 1, name: '良渚稻香亲子品尝日', enrol: [-2, 5], day: 7, capacity: 2, stick: true },
  { key: 'noEnrol', store: 1, name: '茶舍开放日（无需报名）', enrol: [-2, 5], day: 7, takesEnrol: false },
  { key: 'notStarted', store: 2, name: '竹海笋宴预告', enrol: [5, 15], day: 20 },
  { key: 'ended', store: 2, name: '秋季山货品尝会', enrol: [-40, -30], day: -25 },
  { key: 'enrolClosed', store: 0, name: '杂粮养生讲座', enrol: [-10, -1], day: 2 },
  {
    key: 'hostile', store: 1, name: '田园&amp;茶舍品茗夜', enrol: [-1, 9], day: 11,
    content: `<p>一起品尝当季新茶。</p>${HOSTILE_SNIPPETS}<p>以上内容均应安全显示。</p>`,
  },
]

export function seedActivities(db: Db, owners: { memberId: string; storeIds: readonly string[] }, now: number): void {
  const text = db.prepare('UPDATE tasting_store SET content = ? WHERE id = ?')
  owners.storeIds.forEach((id, i) => { if (STORE_TEXTS[i]) text.run(STORE_TEXTS[i], id) })

  const add = db.prepare(`INSERT INTO activity (id, store_id, name, image, theme, venue, hold_unit, content, act_date, ends_at,
      enroll_start, enroll_end, takes_enrol, capacity, is_stick, view_count, sort, created_at)
    VALUES (@id, @storeId, @name, @image, @theme, @venue, @holdUnit, @content, @actDate, @endsAt,
      @enrollStart, @enrollEnd, @takesEnrol, @capacity, @stick, @viewCount, @sort, @createdAt)`)
  const address = db.prepare('SELECT name, address FROM tasting_store WHERE id = ?')
  ACTIVITIES.forEach((activity, i) => {
    const storeId = owners.storeIds[activity.store]
    const store = address.get(storeId) as { name: string; address: string }
    const at = (days: number) => now + days * DAY_MS
    add.run({
      id: ACTIVITY_IDS[activity.key], storeId, name: activity.name, image: upload(articlePicture((i % 8) + 1)),
      theme: `${activity.name}：品味时令，认识食材`, venue: store.address, holdUnit: store.name,
      content: activity.content ?? `<p>${activity.name}，现场品尝并讲解食材的来历与做法。</p>${picture(detailPicture((i % 3) + 1))}`,
      actDate: at(activity.day), endsAt: at(activity.day + 1), enrollStart: at(activity.enrol[0]), enrollEnd: at(activity.enrol[1]),
      takesEnrol: activity.takesEnrol === false ? 0 : 1, capacity: activity.capacity ?? null, stick: activity.stick ? 1 : 0,
      viewCount: 20 + i * 7, sort: i + 1, createdAt: at(activity.enrol[0] - 2),
    })
  })

  const enrol = db.prepare('INSERT INTO activity_enrol (activity_id, member_id, created_at) VALUES (?, ?, ?)')
  enrol.run(ACTIVITY_IDS.enrolled, owners.memberId, now)
  enrol.run(ACTIVITY_IDS.ended, owners.memberId, now - 32 * DAY_MS)
  // Two of the demo member's recruits take the full activity's places.
  for (const key of ['wang', 'li']) enrol.run(ACTIVITY_IDS.full, TEAM_IDS.recruits[key], now)
}
