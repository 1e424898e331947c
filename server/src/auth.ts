import { createHash, randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify'
import type { Db } from './db.js'
import { CODE, refused, type Envelope } from './envelope.js'

export type Role = 'member' | 'supplier' | 'store' | 'expert'

interface RoleInfo {
  /** Request header (Node gives header names in lower case). */
  header: string
  /** Answer code when the role's token is missing or not valid. */
  code: number
  /** Table holding the role's accounts. */
  table: string
  msg: string
}

export const ROLES: Record<Role, RoleInfo> = {
  member: { header: 'apptoken', code: CODE.member, table: 'member', msg: '请先登录' },
  supplier: { header: 'appsuppliertoken', code: CODE.supplier, table: 'supplier', msg: '请先登录供应商账号' },
  store: { header: 'appstoretoken', code: CODE.store, table: 'tasting_store', msg: '请先登录品尝店账号' },
  expert: { header: 'appexperttoken', code: CODE.expert, table: 'expert', msg: '请先登录专家账号' },
}

export const ALL_ROLES = Object.keys(ROLES) as Role[]

export const TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** Issues a new token for an account; only its hash is stored. */
export function issueToken(db: Db, role: Role, accountId: string, now: number): string {
  const token = randomBytes(32).toString('hex')
  db.prepare('INSERT INTO auth_token (token_hash, role, account_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
    .run(tokenHash(token), role, accountId, now, now + TOKEN_LIFETIME_MS)
  return token
}

/** Revokes one token (sign-out). */
export function revokeToken(db: Db, token: string): void {
  db.prepare('DELETE FROM auth_token WHERE token_hash = ?').run(tokenHash(token))
}

/** The account a token stands for, when it is valid for that role and its account still exists. */
export function resolveToken(db: Db, role: Role, token: string, now: number): string | null {
  if (!/^[0-9a-f]{64}$/.test(token)) return null
  const row = db.prepare(
    `SELECT t.account_id FROM auth_token t JOIN ${ROLES[role].table} a ON a.id = t.account_id
     WHERE t.token_hash = ? AND t.role = ? AND t.expires_at > ?`,
  ).pluck().get(tokenHash(token), role, now) as string | undefined
  return row ?? null
}

function headerToken(req: FastifyRequest, role: Role): string {
  const value = req.headers[ROLES[role].header]
  const text = Array.isArray(value) ? value[0] : value
  return (text ?? '').trim()
}

/** Token look-ups for requests, bound to a database and clock; each request's headers are resolved once. */
export function createAuth(db: Db, now: () => number) {
  const cache = new WeakMap<FastifyRequest, Map<Role, string | null>>()

  function accountOf(req: FastifyRequest, role: Role): string | null {
    let known = cache.get(req)
    if (!known) cache.set(req, (known = new Map()))
    if (!known.has(role)) known.set(role, resolveToken(db, role, headerToken(req, role), now()))
    return known.get(role) ?? null
  }

  /** A gate whose pre-handler answers `refusal` to a request for which `isIn` says no. */
  function gate(isIn: (req: FastifyRequest) => boolean, refusal: () => Envelope) {
    const refuse = async (req: FastifyRequest, reply: FastifyReply) => {
      if (!isIn(req)) return reply.send(refusal())
    }
    return {
      /** Route options: the handler runs only for a request that is signed in. */
      only: { preHandler: refuse } satisfies RouteShorthandOptions,
      /** Route options: as `only`, for the requests `applies` picks; the others pass unchecked. */
      onlyWhen: (applies: (req: FastifyRequest) => boolean): RouteShorthandOptions => ({
        preHandler: async (req, reply) => (applies(req) ? refuse(req, reply) : undefined),
      }),
    }
  }

  /** The sign-in gate of one role, and the signed-in account its handlers read. */
  function signedInAs(role: Role) {
    return {
      ...gate(req => accountOf(req, role) !== null, () => refused(ROLES[role].msg, ROLES[role].code)),
      /** The account the gate let in; a route without the gate fails loudly instead of acting for nobody. */
      id(req: FastifyRequest): string {
        const id = accountOf(req, role)
        if (id === null) throw new Error(`a ${role} route was reached without its sign-in gate`)
        return id
      },
    }
  }

  /** One gate per role, and `any` for routes that every signed-in role may use (refused as a member's). */
  const signedIn = {
    ...(Object.fromEntries(ALL_ROLES.map(role => [role, signedInAs(role)])) as Record<Role, ReturnType<typeof signedInAs>>),
    any: gate(req => signins(req).length > 0, () => refused(ROLES.member.msg, ROLES.member.code)),
  }

  /** Every role the request is signed in as, with its account id. */
  function signins(req: FastifyRequest): { role: Role; id: string }[] {
    return ALL_ROLES.flatMap((role) => {
      const id = accountOf(req, role)
      return id === null ? [] : [{ role, id }]
    })
  }

  return { accountOf, signins, signedIn }
}

export type Auth = ReturnType<typeof createAuth>
