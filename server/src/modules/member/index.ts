/*
 * Hands the same app and shop to each group of member routes in turn; a new group has to be called
 * here as well, or its routes are not registered with the others.
 */
import type { FastifyInstance } from 'fastify'
import type { Shop } from '../../context.js'
import { registerDeletion } from './deletion.js'
import { registerFunds } from './funds.js'
import { registerProfile } from './profile.js'
import { registerSecurity } from './security.js'
import { registerStoreBinding } from './store.js'
import { registerSummary } from './summary.js'
import { registerTeam } from './team.js'

/** `/api/member/*`: the member's own records. */
export function registerMember(app: FastifyInstance, shop: Shop): void {
  registerStoreBinding(app, shop)
  registerTeam(app, shop)
  registerSummary(app, shop)
  registerFunds(app, shop)
  registerProfile(app, shop)
  registerSecurity(app, shop)
  registerDeletion(app, shop)
}
