import type { FastifyInstance } from 'fastify'
import type { Shop } from '../../context.js'
import { done, refused } from '../../envelope.js'
import { field } from '../../fields.js'
import { PRODUCT_GONE } from '../product/detail.js'

/** `/api/home/addHistory`: the member's footprints. */
export function registerHistory(app: FastifyInstance, shop: Shop): void {
  const { db } = shop
  const isOnSale = db.prepare('SELECT 1 FROM product WHERE id = ? AND is_on_sale = 1').pluck()
  const remember = db.prepare(`
    INSERT INTO history (member_id, product_id, viewed_at) VALUES (?, ?, ?)
    ON CONFLICT (member_id, product_id) DO UPDATE SET viewed_at = excluded.viewed_at`)

  // The client sends this for everyone a few seconds after a product opens, and the sign-in code would take a
  // visitor from the product to the sign-in screen: so a visitor is answered "done" and nothing is kept.
  app.post('/api/home/addHistory', async (req) => {
    const memberId = shop.auth.accountOf(req, 'member')
    if (memberId === null) return done('')
    const productId = field(req, 'productId')
    if (!productId || !isOnSale.get(productId)) return refused(PRODUCT_GONE)
    remember.run(memberId, productId, shop.now())
    return done('已记录浏览足迹')
  })
}
