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

/** A token ends after this long without use (sliding: each use starts it again). */
export const TOKEN_IDLE_MS = 30 * 24 * 3600 * 1000
/** A token's expiry is moved on at most this often, so that every request does not write. */
export const TOKEN_REFRESH_MS = 3600 * 1000
/** Live tokens one account keeps; a further sign-in ends the least recently used. */
export const MAX_TOKENS_PER_ACCOUNT = 10

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/**
 * Issues a new token for an account; only its hash is stored. The account's expired tokens go, and of the live
 * ones only the MAX_TOKENS_PER_ACCOUNT most recently used stay (the new one among them).
 */
export function issueToken(db: Db, role: Role, accountId: string, now: number): string {
  const token = randomBytes(32).toString('hex')
  db.transaction(() => {
    db.prepare('DELETE FROM auth_token WHERE role = ? AND account_id = ? AND expires_at <= ?').run(role, accountId, now)
    db.prepare('INSERT INTO auth_token (token_hash, role, account_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(tokenHash(token), role, accountId, now, now + TOKEN_IDLE_MS)
    db.prepare(
      `DELETE FROM auth_token WHERE role = ? AND account_id = ? AND token_hash NOT IN (
         SELECT token_hash FROM auth_token WHERE role = ? AND account_id = ?
         ORDER BY expires_at DESC, created_at DESC LIMIT ?)`,
    ).run(role, accountId, role, accountId, MAX_TOKENS_PER_ACCOUNT)
  })()
  return token
}

/** Ends one token (sign-out). */
export function revokeToken(db: Db, token: string): void {
  db.prepare('DELETE FROM auth_token WHERE token_hash = ?').run(tokenHash(token))
}

/**
 * Ends every token of an account except the one given as sent by the client (a password change keeps the
 * device it was made on signed in); with `keepToken` null every token ends (the account is deleted).
 * Returns how many ended.
 */
export function endOtherTokens(db: Db, role: Role, accountId: string, keepToken: string | null): number {
  return db.prepare('DELETE FROM auth_token WHERE role = ? AND account_id = ? AND token_hash != ?')
    .run(role, accountId, keepToken === null ? '' : tokenHash(keepToken)).changes
}

/**
 * The account a token stands for, when it is valid for that role and its account still exists.
 * A use moves the expiry on, once per TOKEN_REFRESH_MS at most.
 */
export function resolveToken(db: Db, role: Role, token: string, now: number): string | null {
  if (!/^[0-9a-f]{64}$/.test(token)) return null
  const hash = tokenHash(token)
  const row = db.prepare(
    `SELECT t.account_id, t.expires_at FROM auth_token t JOIN ${ROLES[role].table} a ON a.id = t.account_id
     WHERE t.token_hash = ? AND t.role = ? AND t.expires_at > ?`,
  ).get(hash, role, now) as { account_id: string; expires_at: number } | undefined
  if (!row) return null
  // expires_at - TOKEN_IDLE_MS is when the expiry was last moved on
  if (now - (row.expires_at - TOKEN_IDLE_MS) >= TOKEN_REFRESH_MS)
    db.prepare('UPDATE auth_token SET expires_at = ? WHERE token_hash = ?').run(now + TOKEN_IDLE_MS, hash)
  return row.account_id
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

  /** The token a request carries for a role, as sent ('' when none): what `endOtherTokens` keeps. */
  const tokenOf = (req: FastifyRequest, role: Role): string => headerToken(req, role)

  return { accountOf, signins, signedIn, tokenOf }
}

export type Auth = ReturnType<typeof createAuth>
