// Content for the article channels beyond the catalogue's: older articles that give the busiest
// menus a second page (so the article list pages and searches through them). The experts the
// recommended column shows are the lecture hall's (lecture.ts).
import type { Db } from '../src/db.js'
import { MENU_IDS as M, articlePicture, ARTICLE_PICTURE_COUNT } from './catalogue.js'

const DAY_MS = 24 * 60 * 60 * 1000
const channelId = (series: number, n: number) => `185400000000000${series}${String(n).padStart(3, '0')}`

/** Older than every catalogue article, so the first entries of each menu stay as they were. */
const FIRST_AGE_DAYS = 60

const ARTICLES: [menu: string, title: string, picture: boolean][] = [
  [M.knowledge, '老年人每天喝多少水才够', true],
  [M.knowledge, '晒太阳补维生素D的正确方法', false],
  [M.knowledge, '膝关节保护：爬楼梯要注意什么', true],
  [M.knowledge, '血压波动大？从生活习惯找原因', false],
  [M.knowledge, '读懂食品配料表的三个窍门', true],
  [M.knowledge, '适量运动让骨骼更年轻', true],
  [M.knowledge, '常见体检指标怎么看', false],
  [M.knowledge, '午睡多久最合适', true],
  [M.diet, '高山绿茶的冲泡温度', true],
  [M.diet, '粗粮细作：玉米面发糕做法', false],
  [M.diet, '吃鱼的好处与挑选方法', true],
  [M.diet, '时令蔬菜：春笋的吃法', true],
  [M.diet, '控糖饮食的一日三餐', false],
  [M.diet, '豆浆与牛奶怎么选', true],
  [M.diet, '家常菜少油烹饪法', false],
  [M.diet, '坚果每天吃多少合适', true],
  [M.announcements, '平台会员等级说明', false],
  [M.announcements, '关于规范商品评价的公告', false],
  [M.announcements, '新增品尝店服务区域', true],
  [M.announcements, '客服服务时间调整通知', false],
  [M.announcements, '平台隐私保护说明更新', false],
  [M.announcements, '溪栖禾膳有机认证介绍', true],
  [M.announcements, '发票开具流程说明', false],
  [M.announcements, '售后服务承诺', true],
  [M.nationalPolicy, '食品安全国家标准解读', true],
  [M.nationalPolicy, '老年健康服务体系建设要点', false],
  [M.localPolicy, '绿色农产品认证补贴办法', true],
]


export const CHANNEL_IDS = {
  /** The further articles, in the order above. */
  articles: ARTICLES.map((_, i) => channelId(1, i + 1)),
}

export function seedChannels(db: Db, now: number): void {
  const addArticle = db.prepare(`INSERT INTO article (id, menu_id, title, image, content, view_count, created_at)
    VALUES (@id, @menu, @title, @image, @content, @views, @createdAt)`)
  ARTICLES.forEach(([menu, title, picture], i) => {
    const image = picture ? `/upload/${articlePicture((i % ARTICLE_PICTURE_COUNT) + 1)}` : ''
    addArticle.run({
      id: CHANNEL_IDS.articles[i], menu, title, image,
      content: `<p>${title}</p><p>本文由溪栖禾膳编辑部整理，内容仅供参考。</p>`,
      views: ((i * 53) % 400) + 5,
      createdAt: now - (FIRST_AGE_DAYS + i) * DAY_MS,
    })
  })

}
