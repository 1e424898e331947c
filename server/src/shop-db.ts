import { applySeeds, migrate, openDatabase, type Db } from './db.js'
import { demoSeeds } from '../db/seed.js'

/** Opens the shop database, applies pending migrations and demo seed steps, and says what it did. */
export function prepareDatabase(file: string, demoPassword: string): { db: Db; migrations: string[]; seeds: string[] } {
  const db = openDatabase(file)
  const migrations = migrate(db)
  const seeds = applySeeds(db, demoSeeds(demoPassword))
  return { db, migrations, seeds }
}
