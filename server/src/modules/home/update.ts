import type { FastifyInstance } from 'fastify'
import type { Shop } from '../../context.js'
import { loaded } from '../../envelope.js'
import { field } from '../../fields.js'
import { compareVersions, newestSignedPackage } from '../../shop/packages.js'
import type { UpdateInfo } from '../../../../src/common/types/wire/home.js'

const APP_FILES = '/upload/app/'

/**
 * `/api/home/checkAppUpdate`: the newest app version and where to get it. The newest is the
 * configured version or the newest signed package in the package folder, whichever is higher; the
 * resource package is named only when there is one of that very version.
 */
export function registerUpdate(app: FastifyInstance, shop: Shop): void {
  app.post('/api/home/checkAppUpdate', async (req) => {
    const pkg = await newestSignedPackage(shop.packageDir)
    const configured = shop.settings.appVersion
    const offered = pkg && compareVersions(pkg.version, configured) >= 0 ? pkg : undefined
    const newest = offered?.version ?? configured
    return loaded({
      isUpdate: compareVersions(newest, field(req, 'appVersion')) > 0,
      appVersion: newest,
      appVersionNote: `溪栖禾膳 ${newest} 已发布：&ldquo;体验更流畅&rdquo;，修复若干问题&hellip;`,
      appDownloadUrl: `${APP_FILES}xiqi-heshan-${newest}.apk`,
      appIosDownloadUrl: `${APP_FILES}ios.html`,
      appWgtDownloadUrl: offered ? APP_FILES + offered.file : `${APP_FILES}xiqi-heshan-${newest}.wgt`,
    } satisfies UpdateInfo)
  })
}
