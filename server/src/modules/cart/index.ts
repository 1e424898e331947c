import type { FastifyInstance } from 'fastify'
import type { Shop } from '../../context.js'
import type { CartCatalogue } from '../../shop/catalogue.js'
import { registerAddCart } from './add.js'
import { registerCheckout } from './checkout.js'
import { registerCartList } from './list.js'

/** `/api/cart/*`: adding, the cart list and its edits, the confirmation and placing the orders. */
export function registerCart(app: FastifyInstance, shop: Shop, catalogue: CartCatalogue): void {
  registerAddCart(app, shop, catalogue)
  registerCartList(app, shop, catalogue.price)
  registerCheckout(app, shop, catalogue.price)
}
