import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { Shop } from '../context.js'
import { headerPolicy } from '../csp.js'

const NOT_BUILT = '客户端尚未构建：请先在仓库根目录运行 npm run build，然后刷新本页。\n' +
  'The client is not built yet: run `npm run build` in the repository root, then reload this page.\n'

/** The brand mark the build ships (from the client's public folder). */
export const ICON_PATH = '/h5/favicon.svg'

/** The built client under `/h5/` (read from dist/ at request time, so a rebuild needs no restart). */
export function registerWeb(app: FastifyInstance, shop: Shop): void {
  const index = path.join(shop.distDir, 'index.html')
  let policy = { builtAt: -1, text: '' }

  /** The policy header of the current build, read again only when the page was rebuilt. */
  function policyOf(builtAt: number): string {
    if (policy.builtAt !== builtAt) policy = { builtAt, text: headerPolicy(fs.readFileSync(index, 'utf8')) }
    return policy.text
  }

  app.get('/', async (_req, reply) => reply.redirect('/h5/'))
  app.get('/h5', async (_req, reply) => reply.redirect('/h5/'))
  // Browsers, bookmarks and crawlers ask the site root for an icon whatever the page names.
  app.get('/favicon.ico', async (_req, reply) => reply.redirect(ICON_PATH))

  app.get('/h5/*', async (req, reply) => {
    const built = fs.statSync(index, { throwIfNoEntry: false })
    if (!built) return reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT)
    // No other site may show the shop inside a frame (a page could lay its own buttons over ours).
    reply.headers({
      'Content-Security-Policy': policyOf(built.mtimeMs),
      'X-Frame-Options': 'DENY',
      'X-Content-Type-Options': 'nosniff',
    })
    const wanted = (req.params as { '*': string })['*'] || 'index.html'
    // Hashed assets never change; the page and the unhashed files beside it (the icon) must be fetched fresh.
    reply.header('Cache-Control', wanted.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache')
    return reply.sendFile(wanted, shop.distDir, { cacheControl: false })
  })
}
