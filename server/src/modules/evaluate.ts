import type { FastifyInstance } from 'fastify'
import type { Shop } from '../context.js'
import type { Db } from '../db.js'
import { done, loaded, refused, Refusal, type Envelope } from '../envelope.js'
import { field } from '../fields.js'
import { newId } from '../ids.js'
import { dateTimeText, pageOf, registerTextFunctions, yuan } from '../shop/listing.js'
import { ORDER_STATUS } from './order/list.js'
import type { EvaluationEditWire, EvaluationLineWire, ReviewListCounts, ReviewRecordWire } from '../../../src/common/types/wire/evaluate.js'

/** What one evaluation may hold: its text in characters, and its pictures. */
export const EVALUATION_LIMITS = { content: 500, pictures: 9 } as const
const MIN_SCORE = 1
const MAX_SCORE = 5

const NOT_FOUND = '订单不存在'
const NOT_COMPLETED = '只能评价已完成的订单'
const EVALUATED = '该订单已评价'
const UNREADABLE = '评价数据格式错误'
const LINES_MISMATCH = '评价的商品与订单不符，请刷新后重试'

// Tab 1 awaits evaluation; anything else than 2 reads as tab 1, the tab my reviews opens on.
const EVALUATED_TAB = '2'

interface OrderRow {
  id: string
  order_no: string
  status: number
  is_evaluate: number
  created_at: number
}

interface LineRow {
  id: string
  product_id: string
  product_name: string
  product_no: string
  product_img: string
  price_cents: number
  quantity: number
  evaluated_at: number | null
}

/** One line as the member wrote it, checked and ready to store. */
interface Evaluation {
  line: LineRow
  score: number
  content: string
  pictures: string[]
}

const chars = (text: string) => [...text].length

// The client decodes entities over every answer; a typed "&lt;" must come back as typed, not as "<".
const storedText = (text: string) => text.replace(/&/g, '&amp;')

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A whole score 1-5 as a number or its digits; 0 (also absent or empty) is "not rated"; null for anything else. */
function scoreOf(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return 0
  const score = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : Number.NaN
  if (score === 0) return 0
  return Number.isInteger(score) && score >= MIN_SCORE && score <= MAX_SCORE ? score : null
}

/** The picture paths of a line: its list of `{ url }` records, their JSON text, or nothing; null when unreadable. */
function picturePaths(value: unknown): string[] | null {
  if (value === undefined || value === null || value === '') return []
  let list: unknown = value
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value)
    } catch {
      return null
    }
  }
  if (!Array.isArray(list)) return null
  const paths = list.map(entry => (isRecord(entry) && typeof entry.url === 'string' ? entry.url.trim() : ''))
  return paths.includes('') ? null : [...new Set(paths)]
}

/** The completed orders that still await the member's evaluation: the counter of the list and of the member centre. */
export function createWaitEvaluateCount(db: Db): (memberId: string) => number {
  const count = db.prepare(`SELECT count(*) FROM shop_order
    WHERE member_id = ? AND is_deleted = 0 AND status = ${ORDER_STATUS.completed} AND is_evaluate = 0`).pluck()
  return memberId => count.get(memberId) as number
}

/** `/api/evaluate/list`, `/api/evaluate/edit` and `/api/evaluate/editSubmit`: the member's evaluations of their orders. */
export function registerEvaluations(app: FastifyInstance, shop: Shop): void {
  const signedIn = shop.auth.signedIn.member
  const { db } = shop
  registerTextFunctions(db)

  const linesOf = db.prepare(`SELECT l.id, l.product_id, l.product_name, l.product_no, l.product_img, l.price_cents, l.quantity,
      e.created_at AS evaluated_at
    FROM shop_order_product l LEFT JOIN product_evaluate e ON e.order_product_id = l.id
    WHERE l.order_id = ? ORDER BY l.sort, l.id`)
  const waitingCount = createWaitEvaluateCount(db)

  app.post('/api/evaluate/list', signedIn.only, async (req) => {
    const memberId = signedIn.id(req)
    const evaluated = field(req, 'type') === EVALUATED_TAB
    const conditions = ['o.member_id = @memberId', 'o.is_deleted = 0']
    conditions.push(evaluated ? 'o.is_evaluate = 1' : `o.status = ${ORDER_STATUS.completed} AND o.is_evaluate = 0`)
    const filter: Record<string, string> = { memberId }
    const keyword = field(req, 'keyword')
    if (keyword) {
      conditions.push(`(contains(o.order_no, @keyword) OR EXISTS (SELECT 1 FROM shop_order_product l
        WHERE l.order_id = o.id AND contains(l.product_name, @keyword)))`)
      filter.keyword = keyword
    }
    const where = conditions.join(' AND ')
    // Awaiting: the latest completed first; evaluated: the latest evaluated first.
    const order = evaluated
      ? '(SELECT max(e.created_at) FROM product_evaluate e WHERE e.order_id = o.id) DESC, o.id DESC'
      : 'o.completed_at DESC, o.id DESC'
    const rows = db.prepare(`SELECT o.id, o.order_no, o.status, o.is_evaluate, o.created_at FROM shop_order o
      WHERE ${where} ORDER BY ${order} LIMIT @limit OFFSET @offset`).all({ ...filter, ...pageOf(req) }) as OrderRow[]
    const count = db.prepare(`SELECT count(*) FROM shop_order o WHERE ${where}`).pluck().get(filter) as number
    const records = rows.map((row): ReviewRecordWire => ({
      orderId: row.id,
      orderNo: row.order_no,
      orderProductData: (linesOf.all(row.id) as LineRow[]).map(line => ({
        orderProductId: line.id,
        productId: line.product_id,
        productImg: line.product_img,
        productName: line.product_name,
        productPrice: yuan(line.price_cents),
        buyCount: line.quantity,
        createDate: dateTimeText(line.evaluated_at ?? row.created_at),
      })),
    }))
    return loaded(records, { count, ...{ waitEvaluateOrderCount: waitingCount(memberId) } satisfies ReviewListCounts })
  })

  const orderOf = db.prepare('SELECT id, order_no, status, is_evaluate, created_at FROM shop_order WHERE id = ? AND member_id = ? AND is_deleted = 0')

  /** The member's completed order that awaits evaluation, or the refusal why it cannot be evaluated. */
  function evaluableOrder(memberId: string, orderId: string): { order: OrderRow } | { refusal: Envelope } {
    // Another member's order answers exactly as a missing one does.
    const order = orderId ? orderOf.get(orderId, memberId) as OrderRow | undefined : undefined
    if (!order) return { refusal: refused(NOT_FOUND) }
    if (order.status !== ORDER_STATUS.completed) return { refusal: refused(NOT_COMPLETED) }
    if (order.is_evaluate === 1) return { refusal: refused(EVALUATED) }
    return { order }
  }

  app.post('/api/evaluate/edit', signedIn.only, async (req) => {
    const found = evaluableOrder(signedIn.id(req), field(req, 'orderId'))
    if ('refusal' in found) return found.refusal
    const { order } = found
    const data: EvaluationEditWire = {
      orderId: order.id,
      orderNo: order.order_no,
      createDate: dateTimeText(order.created_at),
      orderProductData: (linesOf.all(order.id) as LineRow[]).map((line): EvaluationLineWire => ({
        orderProductId: line.id,
        productId: line.product_id,
        productImg: line.product_img,
        productName: line.product_name,
        productNo: line.product_no,
        productPrice: yuan(line.price_cents),
        buyCount: line.quantity,
        score: 0,
        evaluateContent: '',
        imgs: [],
      })),
    }
    return loaded(data)
  })

  const ownPicture = db.prepare("SELECT 1 FROM upload_file WHERE path = ? AND role = 'member' AND account_id = ? AND mime LIKE 'image/%'").pluck()

  /**
   * Reads `jsonData` against the order's own lines: every line once, nothing else. Names, prices and products
   * come from the order; only the score, the text and the pictures come from the member, each checked in the
   * order the phone checks them.
   */
  function evaluationsOf(jsonData: string, lines: LineRow[], memberId: string): Evaluation[] {
    let sent: unknown
    try {
      sent = JSON.parse(jsonData)
    } catch {
      throw new Refusal(UNREADABLE)
    }
    if (!Array.isArray(sent) || !sent.every(isRecord)) throw new Refusal(UNREADABLE)
    const byLine = new Map<string, Record<string, unknown>>()
    for (const entry of sent) {
      const id = typeof entry.orderProductId === 'string' ? entry.orderProductId : ''
      if (!lines.some(line => line.id === id) || byLine.has(id)) throw new Refusal(LINES_MISMATCH)
      byLine.set(id, entry)
    }
    if (byLine.size !== lines.length) throw new Refusal(LINES_MISMATCH)

    return lines.map((line, i) => {
      const entry = byLine.get(line.id)!
      const n = i + 1
      const score = scoreOf(entry.score)
      if (score === 0) throw new Refusal(`第${n}个商品未评分`)
      if (score === null) throw new Refusal(`第${n}个商品的评分应为${MIN_SCORE}到${MAX_SCORE}星`)
      const content = typeof entry.evaluateContent === 'string' ? entry.evaluateContent.trim() : ''
      if (!content) throw new Refusal(`第${n}个商品未评价`)
      if (chars(content) > EVALUATION_LIMITS.content) throw new Refusal(`第${n}个商品的评价内容最多${EVALUATION_LIMITS.content}字`)
      const pictures = picturePaths(entry.imgs)
      if (pictures === null) throw new Refusal(`第${n}个商品的图片无法识别`)
      if (pictures.length > EVALUATION_LIMITS.pictures) throw new Refusal(`第${n}个商品最多上传${EVALUATION_LIMITS.pictures}张图片`)
      // Only pictures this member uploaded: a path of someone else's file, or of none, is no picture of theirs.
      if (pictures.some(path => !ownPicture.get(path, memberId))) throw new Refusal(`第${n}个商品的图片无效，请重新上传`)
      return { line, score, content, pictures }
    })
  }

  const memberOf = db.prepare('SELECT account, mobile, nickname FROM member WHERE id = ?')
  const markEvaluated = db.prepare(`UPDATE shop_order SET is_evaluate = 1
    WHERE id = ? AND member_id = ? AND is_deleted = 0 AND status = ${ORDER_STATUS.completed} AND is_evaluate = 0`)
  const insertEvaluation = db.prepare(`INSERT INTO product_evaluate (id, product_id, member_id, order_id, order_product_id, nickname,
      head_portrait, content, score, images, created_at)
    VALUES (@id, @productId, @memberId, @orderId, @orderProductId, @nickname, '', @content, @score, @images, @at)`)

  /** The name an evaluation is shown under: the nickname, else the mobile number with its middle hidden. */
  function shownName(memberId: string): string {
    const member = memberOf.get(memberId) as { account: string; mobile: string | null; nickname: string }
    if (member.nickname) return member.nickname
    return member.mobile ? `${member.mobile.slice(0, 3)}****${member.mobile.slice(-4)}` : member.account
  }

  app.post('/api/evaluate/editSubmit', signedIn.only, async (req) => {
    const memberId = signedIn.id(req)
    const orderId = field(req, 'orderId')
    const jsonData = field(req, 'jsonData')
    try {
      return db.transaction((): Envelope => {
        const found = evaluableOrder(memberId, orderId)
        if ('refusal' in found) return found.refusal
        const evaluations = evaluationsOf(jsonData, linesOf.all(found.order.id) as LineRow[], memberId)
        // Evaluated meanwhile by another request: this one writes nothing.
        if (markEvaluated.run(found.order.id, memberId).changes === 0) throw new Refusal(EVALUATED)
        const nickname = shownName(memberId)
        const at = shop.now()
        for (const { line, score, content, pictures } of evaluations) {
          insertEvaluation.run({
            id: newId(at),
            productId: line.product_id,
            memberId,
            orderId: found.order.id,
            orderProductId: line.id,
            nickname,
            content: storedText(content),
            score,
            images: JSON.stringify(pictures.map(url => ({ url }))),
            at,
          })
        }
        return done('评价成功')
      })()
    } catch (error) {
      if (error instanceof Refusal) return refused(error.message)
      throw error
    }
  })
}
