import type { FastifyInstance } from 'fastify'
import type { Shop } from '../../context.js'
import { loaded } from '../../envelope.js'
import { field } from '../../fields.js'
import { dateTimeText, pageOf } from '../../shop/listing.js'
import type { EvaluateRecord } from '../../../../src/common/types/wire/product.js'

// The client asks with orderType 2, newest first; no other order is offered, so every code gets that one.
const NEWEST_FIRST = 'created_at DESC, id DESC'

interface EvaluateRow {
  id: string
  nickname: string
  head_portrait: string
  content: string
  score: number
  images: string
  created_at: number
}

/** `/api/product/evaluateList`: a product's evaluations, a page at a time. */
export function registerEvaluate(app: FastifyInstance, shop: Shop): void {
  const { db } = shop
  const countOf = db.prepare('SELECT count(*) FROM product_evaluate WHERE product_id = ?').pluck()
  const pageOfProduct = db.prepare(`SELECT id, nickname, head_portrait, content, score, images, created_at FROM product_evaluate
    WHERE product_id = @productId ORDER BY ${NEWEST_FIRST} LIMIT @limit OFFSET @offset`)

  // An unknown product simply has no evaluations: the screen then says "暂无评价" rather than an error.
  app.post('/api/product/evaluateList', async (req) => {
    const productId = field(req, 'productId')
    const rows = pageOfProduct.all({ productId, ...pageOf(req) }) as EvaluateRow[]
    return loaded(rows.map((row): EvaluateRecord => ({
      productEvaluateId: row.id,
      nickname: row.nickname,
      headPortrait: row.head_portrait,
      createDate: dateTimeText(row.created_at),
      evaluateContent: row.content,
      score: row.score,
      imgs: row.images,
    })), { count: countOf.get(productId) as number })
  })
}
