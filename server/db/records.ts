import type { Db } from '../src/db.js'
import { hashPassword } from '../src/passwords.js'
import { articleId } from './catalogue.js'
import { avatarPicture } from './detail.js'

// The demo member's favourites and follows of every kind, more than a page of favourite products, the
// experts they point at with the expert-kind dictionary, and further footprints of today and yesterday.

const recordId = (series: number, n: number) => `184600000000000${series}${String(n).padStart(3, '0')}`
const HOUR_MS = 3600 * 1000

/** The dictionary of expert kinds that the favourites, follows and the lecture hall filter by. */
export const EXPERT_KIND_DICTIONARY = '1808056597136482306'

const KINDS = [
  { key: 'nutrition', name: '营养师' },
  { key: 'tcm', name: '中医&middot;养生' },
  { key: 'health', name: '健康管理师' },
] as const

const EXPERTS = [
  { name: '王素心', job: '主任医师', address: '杭州市西湖区', department: '中医科', kind: 'tcm', portrait: 1 },
  { name: '陈一禾', job: '高级营养师', address: '杭州市余杭区', department: '临床营养科', kind: 'nutrition', portrait: 0 },
  { name: '周安然', job: '健康管理师', address: '湖州市安吉县', department: '健康管理中心', kind: 'health', portrait: 3 },
  { name: '林青', job: '副主任医师', address: '杭州市拱墅区', department: '老年病科', kind: 'tcm', portrait: 2 },
] as const

export const RECORD_IDS = {
  expertKinds: Object.fromEntries(KINDS.map((kind, i) => [kind.key, recordId(1, i + 1)])) as Record<(typeof KINDS)[number]['key'], string>,
  /** The experts the demo member marked, in the order above; `experts[1]` has no portrait. */
  experts: EXPERTS.map((_, i) => recordId(2, i + 1)),
  /** How many products the demo member keeps as favourites: more than one page. */
  favouriteProducts: 13,
}

export interface RecordOwners {
  memberId: string
  /** The expert of the demo sign-in, given a kind too. */
  expertId: string
  storeIds: readonly string[]
}

export function seedRecords(db: Db, owners: RecordOwners, password: string, now: number): void {
  const kind = db.prepare('INSERT INTO dictionary_child (id, dictionary_id, name, sort) VALUES (?, ?, ?, ?)')
  KINDS.forEach((entry, i) => kind.run(RECORD_IDS.expertKinds[entry.key], EXPERT_KIND_DICTIONARY, entry.name, i + 1))

  // The experts sign in with the demo password like every demo account.
  const hash = hashPassword(password)
  const expert = db.prepare(`INSERT INTO expert (id, account, password_hash, name, real_name, head_portrait, job_name, expert_address,
    department_name, class_id, created_at) VALUES (@id, @account, @hash, @name, @name, @portrait, @job, @address, @department, @kind, @now)`)
  EXPERTS.forEach((entry, i) => expert.run({
    id: RECORD_IDS.experts[i], account: `1390000010${i}`, hash, name: entry.name, job: entry.job, address: entry.address,
    department: entry.department, kind: RECORD_IDS.expertKinds[entry.kind], now,
    portrait: entry.portrait ? `/upload/${avatarPicture(entry.portrait)}` : '',
  }))
  db.prepare(`UPDATE expert SET real_name = name, job_name = '注册营养师', expert_address = '杭州市上城区', department_name = '营养科',
    head_portrait = ?, class_id = ? WHERE id = ?`).run(`/upload/${avatarPicture(4)}`, RECORD_IDS.expertKinds.nutrition, owners.expertId)

  const mark = db.prepare(`INSERT OR IGNORE INTO interaction (member_id, data_table, interact_type, data_id, created_at)
    VALUES (?, ?, ?, ?, ?)`)
  // Only products on sale: a favourite or footprint of one off sale would open on "商品不存在或已下架".
  const onSale = db.prepare('SELECT id FROM product WHERE is_on_sale = 1 ORDER BY id').pluck().all() as string[]
  const product = (i: number) => onSale[i % onSale.length]
  let minutes = 0
  const add = (table: string, type: 1 | 2, dataId: string) => mark.run(owners.memberId, table, type, dataId, now - ++minutes * 60_000)
  // From the second product on: the first (the rice the product journeys collect) stays free to collect.
  for (let i = 0; i < RECORD_IDS.favouriteProducts; i++) add('product', 1, product(i * 3 + 1))
  for (const i of [0, 2, 5, 9]) add('article', 1, articleId(i))
  for (const id of RECORD_IDS.experts) add('expert', 1, id)
  for (const id of owners.storeIds) add('store', 1, id)
  for (const i of [1, 6, 11]) add('product', 2, product(i))
  for (const id of [owners.expertId, ...RECORD_IDS.experts.slice(0, 2)]) add('expert', 2, id)
  for (const id of owners.storeIds.slice(0, 2)) add('store', 2, id)

  // Footprints: the detail step left three; these add tiles to both days without touching those.
  const viewed = db.prepare('INSERT OR IGNORE INTO history (member_id, product_id, viewed_at) VALUES (?, ?, ?)')
  const today = new Date(now)
  today.setHours(0, 0, 0, 0)
  const sinceMidnight = now - today.getTime()
  for (const i of [3, 7, 10])
    viewed.run(owners.memberId, product(i), now - Math.min(sinceMidnight, (i + 1) * 60_000) + 1)
  for (const i of [12, 15, 20])
    viewed.run(owners.memberId, product(i), today.getTime() - i * HOUR_MS / 2)
}
