// Article bodies worth reading on the detail screen: pictures, two short videos drawn by
// scripts/make-demo-videos.mjs, one body with hostile markup, and comments approved and waiting for review.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Db } from '../src/db.js'
import { articleId } from './catalogue.js'
import { DETAIL_PICTURE_COUNT, detailPicture } from './detail.js'
import { TEAM_IDS } from './team.js'

const MEDIA_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'media')
/** The demo videos and posters, as paths under the upload folder. */
export const DEMO_MEDIA = ['article-video-1.mp4', 'article-video-1.jpg', 'article-video-2.mp4', 'article-video-2.jpg']
  .map(name => ({ source: path.join(MEDIA_DIR, name), name: `static/${name}` }))

const HOUR_MS = 60 * 60 * 1000
const upload = (name: string) => `/upload/${name}`
const picture = (n: number) => `<p><img src="${upload(detailPicture(n))}" alt=""></p>`

// Indexes into the catalogue's demo articles.
const VIDEO_ARTICLES = [35, 36]
const RICH_ARTICLES = [0, 1, 24]
const HOSTILE_ARTICLE = 21

export const ARTICLE_DETAIL_IDS = {
  /** Articles with a video (`videoPoster` beside `videoUrl`), one with none (`plain`), the one with hostile markup. */
  articles: { video: articleId(VIDEO_ARTICLES[0]), secondVideo: articleId(VIDEO_ARTICLES[1]), plain: articleId(RICH_ARTICLES[0]), hostile: articleId(HOSTILE_ARTICLE) },
  /** The approved comments on the first video article, and the demo member's own one waiting for review. */
  comments: { approvedCount: 3, pendingOwn: '1855000000000000010', pendingOther: '1855000000000000011' },
} as const

const RICH_BODY = (title: string, n: number) => [
  `<h3>${title}</h3>`,
  '<p>健康长寿离不开<strong>合理膳食</strong>、<em>适量运动</em>与良好的作息。下面几点，值得每位中老年朋友记在心上：</p>',
  '<ul><li>主食粗细搭配，每天一把杂粮；</li><li>蔬菜水果多样，深色蔬菜占一半；</li><li>少盐少油，每天食盐不超过5克。</li></ul>',
  picture((n % DETAIL_PICTURE_COUNT) + 1),
  '<p>更多养生内容，请关注溪栖禾膳平台。</p>',
  '<blockquote>饮食有节，起居有常，不妄作劳。</blockquote>',
].join('')

/** Hostile markup a rich-text view must defuse; the text around it must still show. */
const HOSTILE_BODY = [
  '<p>品尝周期间，各门店共接待会员三千余人次。</p>',
  '<script>window.__pwned=1</script>',
  '<img src=x onerror="window.__pwned=1">',
  '<a href="javascript:window.__pwned=1">查看详情</a>',
  '<iframe src=javascript:window.__pwned=1></iframe>',
  '<form action="javascript:window.__pwned=1"><input name="q"><button>提交</button></form>',
  '<p onclick="window.__pwned=1">点这段文字</p>',
  '<p>&lt;img src=x onerror=window.__pwned=1&gt;</p>',
  '<p>以上内容均应安全显示。</p>',
].join('')

const COMMENTS: { by: 'demo' | 'wang' | 'zhao'; text: string; hoursAgo: number; approved: boolean; id?: string }[] = [
  { by: 'wang', text: '跟着做了一次，粥很香，家里老人很爱喝。', hoursAgo: 30, approved: true },
  { by: 'zhao', text: '视频很清楚，希望多出几期。', hoursAgo: 20, approved: true },
  { by: 'demo', text: '小米和南瓜一起煮也不错。', hoursAgo: 10, approved: true },
  { by: 'demo', text: '请问糖尿病人可以喝吗？', hoursAgo: 2, approved: false, id: ARTICLE_DETAIL_IDS.comments.pendingOwn },
  { by: 'wang', text: '<b>这条还在审核</b>', hoursAgo: 1, approved: false, id: ARTICLE_DETAIL_IDS.comments.pendingOther },
]

/** The article detail step of the demo data: bodies, videos and comments. */
export function seedArticleDetail(db: Db, owners: { memberId: string }, now: number): void {
  const setBody = db.prepare('UPDATE article SET content = ? WHERE id = ?')
  const title = db.prepare('SELECT title FROM article WHERE id = ?').pluck()
  for (const [i, index] of [...RICH_ARTICLES, ...VIDEO_ARTICLES].entries()) {
    const id = articleId(index)
    setBody.run(RICH_BODY(title.get(id) as string, i), id)
  }
  setBody.run(HOSTILE_BODY, ARTICLE_DETAIL_IDS.articles.hostile)
  const setVideo = db.prepare('UPDATE article SET video_url = ?, video_poster = ? WHERE id = ?')
  VIDEO_ARTICLES.forEach((index, i) => setVideo.run(upload(`static/article-video-${i + 1}.mp4`), upload(`static/article-video-${i + 1}.jpg`), articleId(index)))

  const authors = { demo: owners.memberId, wang: TEAM_IDS.recruits.wang, zhao: TEAM_IDS.recruits.zhao }
  const add = db.prepare(`INSERT INTO content_comment (id, data_table, data_id, member_id, content, approved, created_at)
    VALUES (?, 'article', ?, ?, ?, ?, ?)`)
  COMMENTS.forEach((comment, i) => add.run(comment.id ?? `18550000000000000${String(i + 1).padStart(2, '0')}`,
    ARTICLE_DETAIL_IDS.articles.video, authors[comment.by], comment.text, comment.approved ? 1 : 0, now - comment.hoursAgo * HOUR_MS))
}

/** Copies the demo videos and posters into the upload folder where they are missing; returns how many were copied. */
export function ensureDemoMedia(uploadDir: string): number {
  let copied = 0
  for (const { source, name } of DEMO_MEDIA) {
    const file = path.join(uploadDir, name)
    if (fs.existsSync(file) && fs.statSync(file).size === fs.statSync(source).size) continue
    fs.mkdirSync(path.dirname(file), { recursive: true })
    fs.copyFileSync(source, file)
    copied++
  }
  return copied
}
