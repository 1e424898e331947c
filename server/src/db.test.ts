// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase } from './db.js'

/**
 * SQLite reports the synchronous level as a number, 2 being FULL.
 */
const SYNCHRONOUS_FULL = 2
let dir = ''
afterEach(() => { if (dir) fs.rmSync(dir, { recursive: true, force: true }) })

describe('openDatabase', () => {
  it('writes through to the disk in full on every opening, the first and the later ones', () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-db-'))
    const file = path.join(dir, 'shop.db')
    const levels: unknown[] = []
    // The second pass opens a file already in WAL mode, which the file keeps; the synchronous
    // level belongs to the connection, so setting it only at creation would fail here.
    for (let opening = 0; opening < 2; opening++) {
      const db = openDatabase(file)
      // The table from the first pass is still there on the second.
      db.exec('CREATE TABLE IF NOT EXISTS t (x INTEGER)')
      levels.push(db.pragma('synchronous', { simple: true }), db.pragma('journal_mode', { simple: true }))
      db.close()
    }
    expect(levels).toEqual([SYNCHRONOUS_FULL, 'wal', SYNCHRONOUS_FULL, 'wal'])
  })
})
