import type { FastifyInstance } from 'fastify'
import type { Shop } from '../../context.js'
import type { CartPricing } from '../../shop/catalogue.js'
import { registerCartStatus } from './cart.js'
import { registerHistory } from './history.js'
import { registerRegion } from './region.js'
import { registerRegistration } from './register.js'
import { registerSignIn } from './signin.js'
import { registerSms } from './sms.js'
import { registerSystemInfo } from './systemInfo.js'
import { registerUpdate } from './update.js'

/** `/api/home/*`, one file per topic: sign-in, SMS codes, registration, the update check, the cart bar, regions, footprints, system info. */
export function registerHome(app: FastifyInstance, shop: Shop, pricing: CartPricing): void {
  registerSignIn(app, shop)
  registerSms(app, shop)
  registerRegistration(app, shop)
  registerUpdate(app, shop)
  registerCartStatus(app, shop, pricing)
  registerRegion(app, shop)
  registerHistory(app, shop)
  registerSystemInfo(app, shop)
}
