/*
 * Answers requests for article menus, article lists, single articles and fixed text pages, turning
 * database rows into the wire records of the client. Most statements are prepared once at
 * registration; the list builds its SQL per request from fixed fragments and binds the request's
 * values. Registering the articles also registers the detail route, while single pages are
 * registered separately. Reading one article is also a write, since it raises the view count. An
 * unknown article or page is refused, whereas an unknown menu gets an empty success.
 */
import type { FastifyInstance } from 'fastify'
import type { Shop } from '../context.js'
import { loaded, refused } from '../envelope.js'
import { createInteractions, INTERACT_TYPE } from './interact.js'
import { field } from '../fields.js'
import { DEFAULT_SERVICE_PHONE } from '../settings.js'
import { dateTimeText, isTrue, pageOf, registerTextFunctions } from '../shop/listing.js'
import type { ArticleDetailWire, ArticleRecordWire, MenuRecordWire } from '../../../src/common/types/wire/content.js'
import type { SinglePageWire } from '../../../src/common/types/wire/company.js'
import type { MenuDetailWire } from '../../../src/common/types/wire/article.js'

/**
 * The id settles ties between equal dates. Without it, rows created at the same moment could
 * change places between two page queries and be shown twice or not at all.
 */
const DEFAULT_ARTICLE_ORDER = 'a.sort, a.created_at DESC, a.id DESC'
/** Article sort codes: 1 the shop's order (pinned first, then newest), 7 newest first. A Map: inherited names find nothing. */
const ARTICLE_ORDERS = new Map<string, string>([
  ['1', DEFAULT_ARTICLE_ORDER],
  ['7', 'a.created_at DESC, a.id DESC'],
])

/**
 * Pairs a request field with the SQL it switches on. The condition is pasted into the statement as
 * it stands, so it must remain constant text and never take in request values.
 */
const ARTICLE_FLAGS: [field: string, condition: string][] = [
  ['isHasArticleImage', "a.image <> ''"],
  ['isRecommend', 'a.is_recommend = 1'],
  ['isRecommendTop', 'a.is_recommend_top = 1'],
]

/**
 * Mirrors the column list of the list query. The result is cast to this type unchecked, so the two
 * have to be changed together. speak_at is null for an article that is not a lecture.
 */
interface ArticleRow {
  id: string
  menu_id: string
  title: string
  image: string
  view_count: number
  expert_name: string
  speak_at: number | null
  created_at: number
}

/** `/api/article/menu`, `/api/article/menuDetail`, `/api/article/list` and `/api/article/detail`. */
export function registerArticle(app: FastifyInstance, shop: Shop): void {
  const { db } = shop
  // Comes before the routes because the title search calls contains(), which SQLite does not have
  // built in; a statement using an unregistered function fails when it is prepared.
  registerTextFunctions(db)

  const menus = db.prepare('SELECT id, parent_id, name, image FROM article_menu WHERE parent_id = ? ORDER BY sort, id')

  app.post('/api/article/menu', async (req) => {
    // Top-level menus have the parent '0', so a request without a parentId lists those.
    const rows = menus.all(field(req, 'parentId') || '0') as { id: string; parent_id: string; name: string; image: string }[]
    return loaded(rows.map((row): MenuRecordWire => ({ menuId: row.id, menuName: row.name, programaImage: row.image, parentId: row.parent_id })))
  })

  const menuById = db.prepare('SELECT id, parent_id, name, image FROM article_menu WHERE id = ?')
  const menuName = db.prepare('SELECT name FROM article_menu WHERE id = ?').pluck()

  // One menu and its parent's name; an unknown menu answers with no data rather than a refusal,
  // so a stale link still shows its (empty) list.
  app.post('/api/article/menuDetail', async (req) => {
    const row = menuById.get(field(req, 'menuId')) as { id: string; parent_id: string; name: string; image: string } | undefined
    if (!row) return loaded({})
    const data: MenuDetailWire = {
      entity: { menuId: row.id, menuName: row.name, programaImage: row.image, parentId: row.parent_id },
      parentMenuName: (menuName.get(row.parent_id) as string | undefined) ?? '',
    }
    return loaded(data)
  })

  app.post('/api/article/list', async (req) => {
    const conditions: string[] = []
    const params: Record<string, string | number> = {}
    const programaId = field(req, 'programaId')
    // Stays empty unless sub-menus are wanted. Both the row query and the count query start with
    // it, because their shared WHERE clause then refers to tree.
    let tree = ''
    if (programaId) {
      params.programaId = programaId
      if (isTrue(field(req, 'isAllChild'))) {
        // Starts from the requested menu itself and adds children level by level. UNION drops ids
        // already found, so the walk ends even if menus were to point at each other in a circle;
        // UNION ALL would not stop.
        tree = `WITH RECURSIVE tree(id) AS (SELECT @programaId
          UNION SELECT m.id FROM article_menu m JOIN tree ON m.parent_id = tree.id) `
        conditions.push('a.menu_id IN (SELECT id FROM tree)')
      } else {
        conditions.push('a.menu_id = @programaId')
      }
    }
    // A flag that is absent or false adds no condition. It does not ask for the opposite, so
    // isRecommend "false" still lists recommended articles.
    for (const [name, condition] of ARTICLE_FLAGS) {
      if (isTrue(field(req, name))) conditions.push(condition)
    }
    const keyword = field(req, 'keyword')
    if (keyword) {
      conditions.push('contains(a.title, @keyword)')
      params.keyword = keyword
    }
    const where = conditions.length ? `WHERE ${conditions.join(' AND ')}` : ''
    // A column order cannot be a bound parameter, so the request's code merely picks one of the
    // fixed strings and its own text stays out of the SQL.
    const order = ARTICLE_ORDERS.get(field(req, 'orderType')) ?? DEFAULT_ARTICLE_ORDER
    const rows = db.prepare(`${tree}SELECT a.id, a.menu_id, a.title, a.image, a.view_count, a.expert_name, a.speak_at, a.created_at
      FROM article a ${where} ORDER BY ${order} LIMIT @limit OFFSET @offset`).all({ ...params, ...pageOf(req) }) as ArticleRow[]
    // Uses the same tree and WHERE as the rows but no LIMIT: with 24 matches and a page size of
    // 10, the answer has 10 rows and count 24.
    const count = db.prepare(`${tree}SELECT count(*) FROM article a ${where}`).pluck().get(params) as number
    return loaded(rows.map((row): ArticleRecordWire => ({
      articleId: row.id,
      programaId: row.menu_id,
      articleTitle: row.title,
      articleImage: row.image,
      createDate: dateTimeText(row.created_at),
      viewCount: row.view_count,
      expertName: row.expert_name,
      speakDate: dateTimeText(row.speak_at),
    })), { count })
  })

  registerArticleDetail(app, shop)
}

/** `/api/article/detail`: one article, counted as viewed once per request, with the member's like and collect. */
function registerArticleDetail(app: FastifyInstance, shop: Shop): void {
  const { db } = shop
  const interactions = createInteractions(db)
  // Raising and reading in one statement returns the count after the increase: an article stored
  // with 41 views answers 42. An unknown id updates nothing and returns no row, which becomes the
  // refusal below.
  const view = db.prepare(`UPDATE article SET view_count = view_count + 1 WHERE id = ?
    RETURNING title, content, video_url, video_poster, view_count, created_at`)

  app.post('/api/article/detail', async (req) => {
    const articleId = field(req, 'articleId')
    const row = articleId ? view.get(articleId) as { title: string; content: string; video_url: string; video_poster: string; view_count: number; created_at: number } | undefined : undefined
    if (!row) return refused('文章不存在')
    // Null for a visitor who is not signed in. It is handed on unchecked, so isSet has to accept
    // null.
    const memberId = shop.auth.accountOf(req, 'member')
    return loaded({
      entity: {
        articleId,
        articleTitle: row.title,
        articleContent: row.content,
        createDate: dateTimeText(row.created_at),
        viewCount: row.view_count,
        videoUrl: row.video_url,
        videoPoster: row.video_poster,
      },
      isMemberLike: interactions.isSet(memberId, 'article', INTERACT_TYPE.like, articleId),
      isMemberCollect: interactions.isSet(memberId, 'article', INTERACT_TYPE.collect, articleId),
    } satisfies ArticleDetailWire)
  })
}

/** Where a single page's text takes the shop's service telephone: the number is configured, not stored. */
export const SERVICE_PHONE_MARK = '{servicePhone}'

/**
 * Writes numeric references, for example < as &#60;. A single pass handles & together with the
 * others, so the references it produces are not escaped a second time.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, c => `&#${c.charCodeAt(0)};`)

/** `/api/article/page`: one single page (agreements, contact, help topics) by its fixed id. */
export function registerSinglePage(app: FastifyInstance, shop: Shop): void {
  const page = shop.db.prepare('SELECT name, content FROM single_page WHERE id = ?')
  // Worked out once at registration, so a later change of the setting does not reach pages already
  // being served. An empty setting falls back to the default number. The number is escaped because
  // it goes into HTML.
  const phone = escapeHtml(shop.settings.servicePhone || DEFAULT_SERVICE_PHONE)

  app.post('/api/article/page', async (req) => {
    const id = field(req, 'id')
    const row = id ? page.get(id) as { name: string; content: string } | undefined : undefined
    // Tells a request without an id apart from one whose id matches no page.
    if (!row) return refused(id ? '页面不存在' : '缺少页面编号')
    return loaded({ pageName: row.name, pageContent: row.content.replaceAll(SERVICE_PHONE_MARK, phone) } satisfies SinglePageWire)
  })
}
