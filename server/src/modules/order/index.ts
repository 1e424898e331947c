import type { FastifyInstance } from 'fastify'
import type { Shop } from '../../context.js'
import type { CartCatalogue } from '../../shop/catalogue.js'
import { registerOrderDetail } from './detail.js'
import { registerAfterSaleEditSave } from './afterSaleEditSave.js'
import { registerOrderList } from './list.js'

/** `/api/order/*`: the member's orders and what can be done with them. */
export function registerOrders(app: FastifyInstance, shop: Shop, catalogue: CartCatalogue): void {
  registerOrderList(app, shop, catalogue)
  registerOrderDetail(app, shop)
  registerAfterSaleEditSave(app, shop)
}
