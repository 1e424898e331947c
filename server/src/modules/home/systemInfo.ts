import type { FastifyInstance } from 'fastify'
import type { Shop } from '../../context.js'
import { loaded } from '../../envelope.js'
import { DEFAULT_SERVICE_PHONE } from '../../settings.js'
import type { SystemInfo } from '../../../../src/common/types/wire/invoice.js'

/** `/api/home/systemInfo`: what the shop tells every visitor about itself, its service number. */
export function registerSystemInfo(app: FastifyInstance, shop: Shop): void {
  app.post('/api/home/systemInfo', async () => loaded({
    message3: shop.settings.servicePhone || DEFAULT_SERVICE_PHONE,
  } satisfies SystemInfo))
}
