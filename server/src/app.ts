import Fastify, { type FastifyInstance } from 'fastify'
import fastifyCors from '@fastify/cors'
import fastifyFormbody from '@fastify/formbody'
import { createAuth, ROLES } from './auth.js'
import type { Shop, SmsGateway } from './context.js'
import type { Db } from './db.js'
import { refused } from './envelope.js'
import { DEFAULT_LIMITS, type Limits } from './limits.js'
import type { Settings } from './settings.js'
import { registerActivities } from './modules/activities.js'
import { registerAddress } from './modules/address.js'
import { registerAdvertisingChild } from './modules/advertisingChild.js'
import { registerAfterSale } from './modules/afterSale/index.js'
import { registerArticle, registerSinglePage } from './modules/article.js'
import { registerComments } from './modules/comments.js'
import { registerCoupon } from './modules/coupon.js'
import { registerSupplierAdmin } from './modules/supplierAdmin.js'
import { registerDictionaryChild } from './modules/dictionaryChild.js'
import { registerCart } from './modules/cart/index.js'
import { registerEvaluations } from './modules/evaluate.js'
import { registerExpert } from './modules/expert.js'
import { registerExpertAdmin } from './modules/expertAdmin.js'
import { registerFaults } from './modules/faults.js'
import { registerFiles } from './modules/files.js'
import { registerForm } from './modules/form.js'
import { registerHistoryList } from './modules/history.js'
import { registerHome } from './modules/home/index.js'
import { consoleSmsGateway } from './modules/home/sms.js'
import { registerInteract } from './modules/interact.js'
import { registerInvoice } from './modules/invoice.js'
import { registerMember } from './modules/member/index.js'
import { registerMessage } from './modules/message.js'
import { registerOrders } from './modules/order/index.js'
import { registerOrderPay } from './modules/orderPay.js'
import { registerPackage } from './modules/package.js'
import { registerProbase } from './modules/probase.js'
import { registerProduct } from './modules/product/index.js'
import { registerQuestion } from './modules/question.js'
import { registerStore } from './modules/store.js'
import { registerStoreAdmin } from './modules/storeAdmin.js'
import { registerSupplier } from './modules/supplier.js'
import { registerValidate } from './modules/validate.js'
import { registerWeb } from './modules/web.js'
import { createCartCatalogue, type CartPricing } from './shop/catalogue.js'

export interface AppOptions {
  db: Db
  settings: Settings
  uploadDir: string
  distDir: string
  /** Signed resource packages (`npm run package` writes them), served under /upload/app/. */
  packageDir: string
  /** Clock in milliseconds; tests pass their own to step past expiries. */
  now?: () => number
  sms?: SmsGateway
  /** Prices cart lines in place of the catalogue (tests that need prices of their own). */
  cartPricing?: CartPricing
  logger?: boolean
  /** Socket time-outs and rate limits in place of the defaults (tests shorten them). */
  limits?: Partial<Limits>
}

const BODY_LIMIT_BYTES = 1024 * 1024

/** Builds the shop server on an opened, migrated database; call `listen` or `inject` on the result. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits }
  const app = Fastify({
    logger: options.logger ? { level: 'warn' } : false,
    bodyLimit: BODY_LIMIT_BYTES,
    trustProxy: false,
    // Without these a client that opens sockets and sends nothing, or a byte now and then, holds them for ever.
    connectionTimeout: limits.idleSocketMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      connectionsCheckingInterval: limits.timeoutCheckMs,
    },
  })
  app.server.maxConnections = limits.maxConnections
  const now = options.now ?? Date.now
  const shop: Shop = {
    db: options.db,
    settings: options.settings,
    uploadDir: options.uploadDir,
    distDir: options.distDir,
    packageDir: options.packageDir,
    now,
    auth: createAuth(options.db, now),
    sms: options.sms ?? consoleSmsGateway,
    limits,
  }

  // Faults hook in first so that they reach every route, static files and 404s included.
  if (shop.settings.faults) registerFaults(app)

  // Tokens travel in headers, never in cookies, so any origin may call (the native shells and the dev server).
  await app.register(fastifyCors, {
    origin: '*',
    methods: ['GET', 'POST'],
    allowedHeaders: ['content-type', 'client', ...Object.values(ROLES).map(role => role.header)],
  })
  await app.register(fastifyFormbody)

  app.setNotFoundHandler((_req, reply) => reply.code(404).send(refused('接口不存在', -404)))
  app.setErrorHandler((error: { statusCode?: number; message?: string }, req, reply) => {
    const status = error.statusCode ?? 500
    if (status >= 500) req.log.error(error)
    return reply.code(status).send(refused(status >= 500 ? '服务器繁忙，请稍后再试' : '请求格式错误', -status))
  })

  // One registration per URL family (server/src/README.md has the table).
  const catalogue = createCartCatalogue(shop.db, now)
  const cartCatalogue = { ...catalogue, price: options.cartPricing ?? catalogue.price }
  registerValidate(app, shop)
  registerHome(app, shop, cartCatalogue.price)
  registerMember(app, shop)
  registerProduct(app, shop)
  registerInteract(app, shop)
  registerAdvertisingChild(app, shop)
  registerArticle(app, shop)
  registerComments(app, shop)
  registerSinglePage(app, shop)
  registerSupplier(app, shop)
  registerProbase(app, shop)
  registerExpert(app, shop)
  registerExpertAdmin(app, shop)
  registerStore(app, shop)
  registerStoreAdmin(app, shop)
  registerQuestion(app, shop)
  registerActivities(app, shop)
  registerDictionaryChild(app, shop)
  registerHistoryList(app, shop)
  registerCart(app, shop, cartCatalogue)
  registerAddress(app, shop)
  registerOrders(app, shop, cartCatalogue)
  registerAfterSale(app, shop)
  registerOrderPay(app, shop)
  registerPackage(app, shop)
  registerEvaluations(app, shop)
  registerInvoice(app, shop)
  registerMessage(app, shop)
  registerCoupon(app, shop)
  registerForm(app, shop)
  registerSupplierAdmin(app, shop)
  await registerFiles(app, shop)
  registerWeb(app, shop)
  return app
}
