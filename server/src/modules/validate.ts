import { randomInt } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { drawCaptcha } from '../captcha.js'
import type { Shop } from '../context.js'
import type { Db } from '../db.js'
import { CODE, refused } from '../envelope.js'
import { queryField } from '../fields.js'
import { DEMO_CODE } from '../settings.js'
import { clientAddress, createRateLimit, waitText } from '../throttle.js'

export const IMAGE_CODE_LIFETIME_MS = 5 * 60 * 1000
const CODE_LENGTH = 4
const KEY_PATTERN = /^[A-Za-z0-9._-]{1,64}$/
const HTTP_BAD_REQUEST = 400
const HTTP_TOO_MANY_REQUESTS = 429

export type ImageCodeCheck = 'ok' | 'wrong' | 'expired'

/**
 * Checks a typed image code. A wrong or expired one is used up; a right one too, unless `keepIfRight`
 * (then `useImageCode` must follow before the guarded step runs).
 */
export function checkImageCode(db: Db, now: number, key: string, typed: string, keepIfRight = false): ImageCodeCheck {
  const row = db.prepare('SELECT code, expires_at FROM image_code WHERE key = ?')
    .get(key) as { code: string; expires_at: number } | undefined
  if (!row || row.expires_at <= now) {
    if (row) useImageCode(db, key)
    return 'expired'
  }
  const isRight = typed.trim().toLowerCase() === row.code.toLowerCase()
  if (!isRight || !keepIfRight) useImageCode(db, key)
  return isRight ? 'ok' : 'wrong'
}

/** Uses a key's code up; false when it was gone already (another request with the same key came first). */
export function useImageCode(db: Db, key: string): boolean {
  return db.prepare('DELETE FROM image_code WHERE key = ?').run(key).changes === 1
}

/** The refusal text for a failed image code check. */
export function imageCodeMessage(result: Exclude<ImageCodeCheck, 'ok'>): string {
  return result === 'wrong' ? '图形验证码错误' : '图形验证码已失效，请重新获取'
}

function newCode(demo: boolean): string {
  if (demo) return DEMO_CODE
  let code = ''
  while (code.length < CODE_LENGTH) code += String(randomInt(0, 10))
  return code
}

/** The addresses an image code is drawn at: the sign-in and SMS forms ask the first, the written forms the second. */
export const IMAGE_CODE_PATHS = ['/api/validate/code', '/validateCode'] as const

/**
 * GET /api/validate/code?key= and /validateCode?key=: draws a new image code for the key (digits, as the
 * client's keypad is numeric). Both draw into the same store under the same limit, so a code drawn at
 * either one is checked and used up like the other.
 */
export function registerValidate(app: FastifyInstance, shop: Shop): void {
  const purge = shop.db.prepare('DELETE FROM image_code WHERE expires_at <= ?')
  const save = shop.db.prepare('INSERT OR REPLACE INTO image_code (key, code, expires_at) VALUES (?, ?, ?)')
  const draws = createRateLimit(shop.limits.imageCodesPerAddress, shop.now)

  const drawImageCode = async (req: FastifyRequest, reply: FastifyReply) => {
    const key = queryField(req, 'key')
    if (!KEY_PATTERN.test(key)) return reply.code(HTTP_BAD_REQUEST).send(refused('图形验证码参数错误'))
    const wait = draws.take(clientAddress(req.ip))
    if (wait > 0) {
      return reply.code(HTTP_TOO_MANY_REQUESTS).header('Retry-After', String(Math.ceil(wait / 1000)))
        .send(refused(`获取图形验证码太频繁，请${waitText(wait)}后再试`, CODE.tooFrequent))
    }
    const now = shop.now()
    const code = newCode(shop.settings.demoCodes)
    purge.run(now)
    save.run(key, code, now + IMAGE_CODE_LIFETIME_MS)
    return reply.header('Cache-Control', 'no-store').type('image/svg+xml').send(drawCaptcha(code))
  }
  for (const path of IMAGE_CODE_PATHS) app.get(path, drawImageCode)
}
