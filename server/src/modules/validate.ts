import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import svgCaptcha from 'svg-captcha'
import type { Shop } from '../context.js'
import type { Db } from '../db.js'
import { queryField } from '../fields.js'
import { DEMO_CODE } from '../settings.js'

export const IMAGE_CODE_LIFETIME_MS = 5 * 60 * 1000
const CODE_LENGTH = 4
const KEY_PATTERN = /^[A-Za-z0-9._-]{1,64}$/

// The package's default export draws a given text; its typings only name `create`.
const drawText = svgCaptcha as unknown as (text: string, options: svgCaptcha.ConfigObject) => string
const DRAWING: svgCaptcha.ConfigObject = { width: 100, height: 40, fontSize: 44, noise: 2, color: true, background: '#f3f8ee' }

export type ImageCodeCheck = 'ok' | 'wrong' | 'expired'

/** Checks a typed image code; the key's code is used up by this check whatever its outcome. */
export function checkImageCode(db: Db, now: number, key: string, typed: string): ImageCodeCheck {
  const row = db.prepare('DELETE FROM image_code WHERE key = ? RETURNING code, expires_at')
    .get(key) as { code: string; expires_at: number } | undefined
  if (!row || row.expires_at <= now) return 'expired'
  return typed.trim().toLowerCase() === row.code.toLowerCase() ? 'ok' : 'wrong'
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

/** GET /api/validate/code?key=: draws a new image code for the key (digits, as the client's keypad is numeric). */
export function registerValidate(app: FastifyInstance, shop: Shop): void {
  const purge = shop.db.prepare('DELETE FROM image_code WHERE expires_at <= ?')
  const save = shop.db.prepare('INSERT OR REPLACE INTO image_code (key, code, expires_at) VALUES (?, ?, ?)')

  app.get('/api/validate/code', async (req, reply) => {
    const key = queryField(req, 'key')
    if (!KEY_PATTERN.test(key)) {
      return reply.code(400).type('text/plain; charset=utf-8').send('key must be 1-64 letters, digits, ".", "_" or "-"')
    }
    const now = shop.now()
    const code = newCode(shop.settings.demoCodes)
    purge.run(now)
    save.run(key, code, now + IMAGE_CODE_LIFETIME_MS)
    return reply.header('Cache-Control', 'no-store').type('image/svg+xml').send(drawText(code, DRAWING))
  })
}
