import type { FastifyInstance } from 'fastify'
import type { Shop } from '../../context.js'
import { done, refused } from '../../envelope.js'
import { field } from '../../fields.js'

/** The member's tasting store: binding the store that invited them. */
export function registerStoreBinding(app: FastifyInstance, shop: Shop): void {
  const signedIn = shop.auth.signedIn.member
  const storeExists = shop.db.prepare('SELECT 1 FROM tasting_store WHERE id = ?').pluck()
  const bind = shop.db.prepare('UPDATE member SET store_id = ?, store_bound_at = ? WHERE id = ?')

  // A later binding replaces an earlier one.
  app.post('/api/member/bindStore', signedIn.only, async (req) => {
    const memberId = signedIn.id(req)
    const storeId = field(req, 'storeId')
    if (!storeId || !storeExists.get(storeId)) return refused('品尝店不存在')
    bind.run(storeId, shop.now(), memberId)
    return done('绑定成功')
  })
}
