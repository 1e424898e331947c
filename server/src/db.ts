import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'

export type Db = Database.Database

export const MIGRATIONS_DIR = fileURLToPath(new URL('../db/migrations/', import.meta.url))

/** Opens (and creates) the database file with the pragmas the shop relies on. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  // Set every time: SQLite does not store it, and WAL mode would otherwise settle for NORMAL, which may lose
  // the last committed payments at a power cut.
  db.pragma('synchronous = FULL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return db
}

/** Applies the SQL files of `dir` not yet recorded, in name order, each in its own transaction; returns their names. */
export function migrate(db: Db, dir: string = MIGRATIONS_DIR): string[] {
  db.exec('CREATE TABLE IF NOT EXISTS migration (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
  const applied = new Set(db.prepare('SELECT name FROM migration').pluck().all() as string[])
  const pending = fs.readdirSync(dir).filter(name => name.endsWith('.sql') && !applied.has(name)).sort()
  const record = db.prepare('INSERT INTO migration (name, applied_at) VALUES (?, ?)')
  for (const name of pending) {
    const sql = fs.readFileSync(path.join(dir, name), 'utf8')
    db.transaction(() => {
      db.exec(sql)
      record.run(name, Date.now())
    })()
  }
  return pending
}

/** A named one-time step (demo data); recorded in the migration table as 'seed/<name>'. */
export interface SeedStep {
  name: string
  run: (db: Db) => void
}

/** Runs the seed steps not yet recorded, each in its own transaction; returns their names. */
export function applySeeds(db: Db, steps: readonly SeedStep[]): string[] {
  const record = db.prepare('INSERT INTO migration (name, applied_at) VALUES (?, ?)')
  const isDone = db.prepare('SELECT 1 FROM migration WHERE name = ?').pluck()
  const ran: string[] = []
  for (const step of steps) {
    const name = `seed/${step.name}`
    if (isDone.get(name)) continue
    db.transaction(() => {
      step.run(db)
      record.run(name, Date.now())
    })()
    ran.push(step.name)
  }
  return ran
}
