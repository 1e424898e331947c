import type { Db } from '../src/db.js'

// The demo expert's centre: articles and videos it submitted over two pages in every review state,
// withdrawals in every state and channel, the forms it brought in (recommendations of every kind, one
// settlement application that the recommendation list must leave out) and its withdrawable balance.

const centreId = (group: number, n: number) => `1862${String(group).padStart(3, '0')}${String(n).padStart(12, '0')}`

const HOUR = 3600 * 1000

/** Kind and review state (0 under review, 1 approved, 2 not approved) of each submission, newest first. */
const SUBMISSIONS: { kind: 'article' | 'video'; title: string; descript: string; audit: number }[] = [
  { kind: 'video', title: '冬季温补药膳的做法', descript: '手把手示范当归生姜羊肉汤', audit: 0 },
  { kind: 'article', title: '老年人每天该喝多少水', descript: '', audit: 1 },
  { kind: 'video', title: '八段锦入门', descript: '适合久坐人群的舒展动作', audit: 1 },
  { kind: 'article', title: '控糖饮食的三个误区', descript: '不吃主食并不能控糖', audit: 2 },
  { kind: 'article', title: '脾胃虚弱怎么吃', descript: '山药、小米与红枣的搭配', audit: 1 },
  { kind: 'video', title: '五分钟学会测血压', descript: '', audit: 2 },
  { kind: 'article', title: '立冬进补有讲究', descript: '先调脾胃再进补', audit: 0 },
  { kind: 'article', title: '骨质疏松的膳食预防', descript: '钙与维生素D一起补', audit: 1 },
  { kind: 'video', title: '厨房里的控盐技巧', descript: '限盐勺的正确用法', audit: 1 },
  { kind: 'article', title: '失眠的食疗方', descript: '酸枣仁与百合', audit: 1 },
  { kind: 'article', title: '一日三餐怎么搭配', descript: '', audit: 0 },
  { kind: 'video', title: '高血压患者的晨练', descript: '时间与强度的选择', audit: 1 },
  { kind: 'article', title: '秋燥与润肺食物', descript: '梨、银耳与蜂蜜', audit: 2 },
]

/** Status (0 待审核 … 4 打款失败), amount in cents and channel (2 WeChat, 3 Alipay) of each withdrawal. */
const WITHDRAWALS: { status: number; cents: number; channel: number }[] = [
  { status: 0, cents: 50000, channel: 2 },
  { status: 1, cents: 12050, channel: 3 },
  { status: 2, cents: 8000, channel: 2 },
  { status: 3, cents: 30000, channel: 3 },
  { status: 4, cents: 6600, channel: 2 },
  { status: 3, cents: 20000, channel: 2 },
  { status: 3, cents: 9850, channel: 3 },
  { status: 0, cents: 10000, channel: 2 },
  { status: 3, cents: 15000, channel: 2 },
  { status: 2, cents: 4000, channel: 3 },
  { status: 3, cents: 25000, channel: 2 },
]

/** Forms brought in while signed in as the expert: name, answers by column, review and its reason. */
const FORMS: { name: string; answers: string[]; audit: number; cause?: string }[] = [
  { name: 'hzjtj', answers: ['李禾', '13900000002', 'lihe', '周振华', '男', '62', '省中医院', '13900000011', 'zhouzh', '中医内科', '主任医师'], audit: 0 },
  { name: 'hwztj', answers: ['李禾', '13900000002', 'lihe', '《吃出来的长寿》', '讲膳食与寿命', '读书会推荐', '通俗易懂'], audit: 1 },
  { name: 'grcptj', answers: ['李禾', '13900000002', 'lihe', '安吉竹乡食品厂', '陈立', 'chenli', '安吉县递铺镇', '安吉冬笋干', '年产20吨', '2024-11-01', '无添加'], audit: 2, cause: '资料不全，请补充产品检测报告' },
  { name: 'hgstj', answers: ['李禾', '13900000002', 'lihe', '百岁老人的菜园', '一位老人坚持种菜七十年'], audit: 1 },
  { name: 'zjzj', answers: ['王素', '58', '硕士', '13900000012', 'wangsu', '市营养学会', '临床营养', '副主任医师'], audit: 0 },
  { name: 'pcdhjltj', answers: ['李禾', '13900000002', 'lihe', '何晓', '13900000013', 'hexiao', '35', '本科'], audit: 2, cause: '该经理已在其他门店任职' },
  { name: 'qycptj', answers: ['德清禾丰农业', '沈禾', '13900000014', 'shenhe', '禾丰富硒米'], audit: 1 },
  { name: 'cprzsq', answers: [], audit: 0 },
]

export const EXPERT_CENTRE_IDS = {
  submissions: SUBMISSIONS.map((_, i) => centreId(1, i + 1)),
  /** Submissions approved, by kind: what the dashboard counts as published. */
  publishedArticles: SUBMISSIONS.filter(s => s.kind === 'article' && s.audit === 1).length,
  publishedVideos: SUBMISSIONS.filter(s => s.kind === 'video' && s.audit === 1).length,
  withdrawals: WITHDRAWALS.map((_, i) => centreId(2, i + 1)),
  /** The yuan paid out so far and the balance left to withdraw. */
  withdrawnYuan: WITHDRAWALS.filter(w => w.status === 3).reduce((sum, w) => sum + w.cents, 0) / 100,
  balanceYuan: 1288.5,
  /** The recommendation forms (all but the settlement application). */
  recommendations: FORMS.filter(form => form.name !== 'cprzsq').length,
  forms: FORMS.map((_, i) => centreId(3, i + 1)),
}

export function seedExpertCentre(db: Db, expertId: string, now: number): void {
  db.prepare("INSERT INTO partner_account (role, account_id, balance_cents) VALUES ('expert', ?, ?)").run(expertId, Math.round(EXPERT_CENTRE_IDS.balanceYuan * 100))
  const submission = db.prepare(`INSERT INTO expert_submission (id, expert_id, kind, title, descript, audit_status, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  SUBMISSIONS.forEach((s, i) => submission.run(EXPERT_CENTRE_IDS.submissions[i], expertId, s.kind, s.title, s.descript, s.audit, now - (i + 1) * 26 * HOUR))
  const withdrawal = db.prepare(`INSERT INTO partner_withdrawal (id, role, account_id, order_no, money_cents, type, status, created_at, updated_at)
    VALUES (@id, 'expert', @expertId, @orderNo, @cents, @channel, @status, @at, @at)`)
  WITHDRAWALS.forEach((w, i) => withdrawal.run({
    id: EXPERT_CENTRE_IDS.withdrawals[i], expertId, orderNo: `ZJTX2026${String(1201 - i).padStart(4, '0')}${String(i + 1).padStart(4, '0')}`,
    cents: w.cents, channel: w.channel, status: w.status, at: now - (i + 1) * 50 * HOUR,
  }))
  const form = db.prepare(`INSERT INTO member_form (id, form_name, expert_id, ${FORMS[0].answers.map((_, i) => `message${i + 1}`).join(', ')},
    audit_status, audit_no_pass_cause, client_address, created_at)
    VALUES (@id, @name, @expertId, ${FORMS[0].answers.map((_, i) => `@m${i + 1}`).join(', ')}, @audit, @cause, '127.0.0.1', @at)`)
  FORMS.forEach((f, i) => form.run({
    id: EXPERT_CENTRE_IDS.forms[i], name: f.name, expertId, audit: f.audit, cause: f.cause ?? '', at: now - (i + 1) * 30 * HOUR,
    ...Object.fromEntries(FORMS[0].answers.map((_, n) => [`m${n + 1}`, f.answers[n] ?? ''])),
  }))
}
