import type { Db } from '../src/db.js'
import { ORDER_IDS } from './orders.js'

// The demo member's own evaluations: one per line of the orders the orders step marks as evaluated, so
// that those orders show what was written and the products list it among their evaluations.

const DAY_MS = 24 * 3600 * 1000

/** A fixed demo id of this step: 19 digits, one series digit per kind of record. */
function evaluationSeedId(series: number, n: number): string {
  return `184200000000000${series}${String(n).padStart(3, '0')}`
}

interface EvaluationSeed {
  score: number
  content: string
  /** Whether the product's own picture goes with it, as if the member had photographed the goods. */
  withPicture: boolean
}

// Per evaluated order, one entry per line in the order's line order. Texts carry entities, as stored texts do.
const EVALUATIONS: Partial<Record<keyof typeof ORDER_IDS, EvaluationSeed[]>> = {
  completedEvaluated: [
    { score: 5, content: '茶香清雅，回甘明显，&ldquo;高山云雾&rdquo;名不虚传。', withPicture: true },
    { score: 4, content: '香油很香，拌凉菜正好；瓶口略有渗漏。', withPicture: false },
  ],
  completedOld: [
    { score: 5, content: '陈皮和普洱搭配得好，冲泡多次依然醇厚 &amp; 顺滑。', withPicture: true },
  ],
}

/** The ids of the demo member's evaluations, by order and line number from 1: `completedEvaluated-1`. */
export const EVALUATION_IDS: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(EVALUATIONS)
    .flatMap(([key, seeds]) => seeds.map((_, i) => `${key}-${i + 1}`))
    .map((name, n) => [name, evaluationSeedId(1, n + 1)]),
)

/** Records of earlier steps that this step refers to. */
export interface EvaluationOwners {
  memberId: string
}

/** The evaluations step of the demo data; runs after the orders step. */
export function seedEvaluations(db: Db, owners: EvaluationOwners): void {
  const nickname = db.prepare('SELECT nickname FROM member WHERE id = ?').pluck().get(owners.memberId) as string
  const orderOf = db.prepare('SELECT completed_at FROM shop_order WHERE id = ? AND member_id = ? AND is_evaluate = 1').pluck()
  const linesOf = db.prepare('SELECT id, product_id, product_img FROM shop_order_product WHERE order_id = ? ORDER BY sort, id')
  const add = db.prepare(`INSERT INTO product_evaluate (id, product_id, member_id, order_id, order_product_id, nickname, head_portrait,
      content, score, images, created_at)
    VALUES (@id, @productId, @memberId, @orderId, @lineId, @nickname, '', @content, @score, @images, @at)`)

  for (const [key, seeds] of Object.entries(EVALUATIONS)) {
    const orderId = ORDER_IDS[key as keyof typeof ORDER_IDS]
    const completedAt = orderOf.get(orderId, owners.memberId) as number | undefined
    if (completedAt === undefined) throw new Error(`demo order ${key} is not an evaluated order of the member`)
    const lines = linesOf.all(orderId) as { id: string; product_id: string; product_img: string }[]
    if (lines.length !== seeds.length) throw new Error(`demo order ${key} has ${lines.length} lines, ${seeds.length} evaluations`)
    lines.forEach((line, i) => {
      const seed = seeds[i]
      add.run({
        id: EVALUATION_IDS[`${key}-${i + 1}`],
        productId: line.product_id,
        memberId: owners.memberId,
        orderId,
        lineId: line.id,
        nickname,
        content: seed.content,
        score: seed.score,
        images: JSON.stringify(seed.withPicture && line.product_img ? [{ url: line.product_img }] : []),
        at: completedAt + DAY_MS,
      })
    })
  }
}
