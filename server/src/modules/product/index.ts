import type { FastifyInstance } from 'fastify'
import type { Shop } from '../../context.js'
import { registerDetail } from './detail.js'
import { registerEvaluate } from './evaluate.js'
import { registerProductList } from './list.js'

/** `/api/product/*`: lists and classes, one product's detail, its evaluations. */
export function registerProduct(app: FastifyInstance, shop: Shop): void {
  registerProductList(app, shop)
  registerDetail(app, shop)
  registerEvaluate(app, shop)
}
