import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { buildApp, type AppOptions } from './app.js'
import type { Role } from './auth.js'
import { ROLES } from './auth.js'
import type { Db } from './db.js'
import type { Envelope } from './envelope.js'
import { hashPassword } from './passwords.js'
import type { Settings } from './settings.js'
import { prepareDatabase } from './shop-db.js'

export const TEST_PASSWORD = 'Test@5678'
/** The member `signInOtherMember` creates: someone who must never see the demo member's records. */
export const OTHER_MEMBER_ID = '1899000000000000001'
export const START_MS = Date.UTC(2026, 11, 1, 4, 0, 0)

/** Form fields of a test request. */
export type Form = Record<string, string | number>

export interface TestShop {
  app: FastifyInstance
  db: Db
  dir: string
  /** The server's clock; tests move it forward. */
  clock: { now: number }
  /** Texts the stand-in gateway was given. */
  texts: { mobile: string; text: string }[]
  /** Form POST answered with JSON. */
  post(url: string, fields?: Form, headers?: Record<string, string>): Promise<Envelope>
  /** Draws an image code for a key and reads back what was drawn. */
  imageCode(key?: string): Promise<{ validateKey: string; validateCode: string }>
  /** Signs in as a demo account of the role and returns the token headers for it. */
  signIn(role: Role): Promise<Record<string, string>>
  /** Creates (once) a second member with no orders or records of their own and signs them in. */
  signInOtherMember(): Promise<Record<string, string>>
  close(): Promise<void>
}

/** Token headers carrying one role's token. */
export function tokenHeader(role: Role, token: string): Record<string, string> {
  return { [ROLES[role].header]: token }
}

const SIGN_IN: Record<Role, { url: string; account: [string, string] }> = {
  member: { url: '/api/home/login', account: ['account', 'demo'] },
  supplier: { url: '/api/home/supplierLogin', account: ['username', 'supplier'] },
  store: { url: '/api/home/storeLogin', account: ['mobile', '13900000001'] },
  expert: { url: '/api/home/expertLogin', account: ['mobile', '13900000002'] },
}

let keySerial = 0

/** A seeded shop on a temporary database and folders, with a clock the test controls. */
export async function makeShop(options: { settings?: Partial<Settings> } & Partial<Pick<AppOptions, 'cartPricing' | 'limits' | 'packageDir'>> = {}): Promise<TestShop> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-test-'))
  const { db } = prepareDatabase(path.join(dir, 'shop.db'), TEST_PASSWORD)
  const clock = { now: START_MS }
  const texts: TestShop['texts'] = []
  const app = await buildApp({
    db,
    settings: { demoCodes: false, faults: false, demoPassword: TEST_PASSWORD, appVersion: '1.0.0', ...options.settings },
    uploadDir: path.join(dir, 'upload'),
    distDir: path.join(dir, 'dist'),
    packageDir: options.packageDir ?? path.join(dir, 'packages'),
    now: () => clock.now,
    sms: { deliver: (mobile, text) => texts.push({ mobile, text }) },
    cartPricing: options.cartPricing,
    limits: options.limits,
  })

  async function post(url: string, fields: Form = {}, headers: Record<string, string> = {}): Promise<Envelope> {
    const payload = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
    const res = await app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', ...headers },
      payload,
    } satisfies InjectOptions)
    return res.json<Envelope>()
  }

  async function imageCode(key = `k${++keySerial}`) {
    await app.inject({ method: 'GET', url: `/api/validate/code?key=${key}` })
    const code = db.prepare('SELECT code FROM image_code WHERE key = ?').pluck().get(key) as string
    return { validateKey: key, validateCode: code }
  }

  async function signIn(role: Role) {
    const { url, account } = SIGN_IN[role]
    const res = await post(url, { [account[0]]: account[1], password: TEST_PASSWORD, ...(await imageCode()) })
    if (res.code !== 1) throw new Error(`sign-in as ${role} failed: ${res.msg}`)
    return tokenHeader(role, String(res.token))
  }

  async function signInOtherMember() {
    db.prepare(
      `INSERT OR IGNORE INTO member (id, account, mobile, password_hash, member_code, created_at)
       VALUES (?, 'other', '13800000099', ?, 'XQ900099', 0)`,
    ).run(OTHER_MEMBER_ID, hashPassword(TEST_PASSWORD))
    const res = await post('/api/home/login', { account: 'other', password: TEST_PASSWORD, ...(await imageCode()) })
    if (res.code !== 1) throw new Error(`sign-in as the other member failed: ${res.msg}`)
    return tokenHeader('member', String(res.token))
  }

  async function close() {
    await app.close()
    db.close()
    fs.rmSync(dir, { recursive: true, force: true })
  }

  return { app, db, dir, clock, texts, post, imageCode, signIn, signInOtherMember, close }
}
