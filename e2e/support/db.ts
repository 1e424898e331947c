// Reaches into the journey server's database, for what a browser cannot do: let time pass.
import path from 'node:path'
import Database from 'better-sqlite3'

/** Moves the server's record of the texts sent to `mobile` back by `ms`, as if that much time had passed. */
export function ageTextsTo(mobile: string, ms: number): void {
  const dir = process.env.E2E_DB_DIR
  if (!dir) throw new Error('E2E_DB_DIR is not set (playwright.config.ts sets it for the journey server)')
  const db = new Database(path.join(dir, 'shop.db'))
  try {
    db.pragma('busy_timeout = 5000')
    db.prepare('UPDATE sms_outbox SET created_at = created_at - ? WHERE mobile = ?').run(ms, mobile)
  } finally {
    db.close()
  }
}

/** The forms the journey server has stored under a name, oldest first: their member and answer slots. */
export function storedForms(formName: string): Record<string, string | null>[] {
  const dir = process.env.E2E_DB_DIR
  if (!dir) throw new Error('E2E_DB_DIR is not set (playwright.config.ts sets it for the journey server)')
  const db = new Database(path.join(dir, 'shop.db'), { readonly: true })
  try {
    db.pragma('busy_timeout = 5000')
    return db.prepare('SELECT * FROM member_form WHERE form_name = ? ORDER BY created_at, id').all(formName) as Record<string, string | null>[]
  } finally {
    db.close()
  }
}

/**
 * Adds a member of a journey's own (the journeys share one database, and the demo member's figures are
 * counted by other journeys); nothing happens when it is there already.
 */
export function addMember(member: { id: string; account: string; mobile: string; passwordHash: string; memberCode: string }): void {
  const dir = process.env.E2E_DB_DIR
  if (!dir) throw new Error('E2E_DB_DIR is not set (playwright.config.ts sets it for the journey server)')
  const db = new Database(path.join(dir, 'shop.db'))
  try {
    db.pragma('busy_timeout = 5000')
    db.prepare(`INSERT OR IGNORE INTO member (id, account, mobile, password_hash, nickname, member_code, created_at)
      VALUES (@id, @account, @mobile, @passwordHash, '', @memberCode, @now)`).run({ ...member, now: Date.now() })
  } finally {
    db.close()
  }
}
