import type { FastifyInstance } from 'fastify'
import type { Shop } from '../../context.js'
import { loaded } from '../../envelope.js'
import { field } from '../../fields.js'
import type { UpdateInfo } from '../../../../src/common/types/wire/home.js'

/** Compares dotted version numbers part by part; a missing or non-numeric part counts as 0. */
export function compareVersions(a: string, b: string): number {
  const left = a.split('.').map(part => Number.parseInt(part, 10) || 0)
  const right = b.split('.').map(part => Number.parseInt(part, 10) || 0)
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const diff = (left[i] ?? 0) - (right[i] ?? 0)
    if (diff !== 0) return Math.sign(diff)
  }
  return 0
}

/** `/api/home/checkAppUpdate`: the newest app version and where to get it. */
export function registerUpdate(app: FastifyInstance, shop: Shop): void {
  app.post('/api/home/checkAppUpdate', async (req) => {
    const newest = shop.settings.appVersion
    return loaded({
      isUpdate: compareVersions(newest, field(req, 'appVersion')) > 0,
      appVersion: newest,
      appVersionNote: `溪栖禾膳 ${newest} 已发布：&ldquo;体验更流畅&rdquo;，修复若干问题&hellip;`,
      appDownloadUrl: `/upload/app/xiqi-heshan-${newest}.apk`,
      appIosDownloadUrl: '/upload/app/ios.html',
      appWgtDownloadUrl: `/upload/app/xiqi-heshan-${newest}.wgt`,
    } satisfies UpdateInfo)
  })
}
