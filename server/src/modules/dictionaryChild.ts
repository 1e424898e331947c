import type { FastifyInstance } from 'fastify'
import type { Shop } from '../context.js'
import { loaded } from '../envelope.js'
import { field } from '../fields.js'
import type { DictionaryEntryWire } from '../../../src/common/types/wire/records.js'

/** `/api/dictionaryChild/list`: the entries of one of the server's dictionaries (the expert kinds …). */
export function registerDictionaryChild(app: FastifyInstance, shop: Shop): void {
  const entries = shop.db.prepare('SELECT id, name FROM dictionary_child WHERE dictionary_id = ? ORDER BY sort, id')

  // An unknown dictionary has no entries.
  app.post('/api/dictionaryChild/list', async (req) => {
    const dictionaryId = field(req, 'dictionaryId')
    const rows = entries.all(dictionaryId) as { id: string; name: string }[]
    return loaded(rows.map((row): DictionaryEntryWire => ({ dictionaryChildId: row.id, dictionaryChildName: row.name, dictionaryId })))
  })
}
