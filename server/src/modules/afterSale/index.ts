import type { FastifyInstance } from 'fastify'
import type { Shop } from '../../context.js'
import { registerAfterSaleApply } from './apply.js'
import { registerAfterSaleList } from './list.js'

/** `/api/afterSale/*`: the member's after-sale requests and applying for new ones. */
export function registerAfterSale(app: FastifyInstance, shop: Shop): void {
  registerAfterSaleList(app, shop)
  registerAfterSaleApply(app, shop)
}
