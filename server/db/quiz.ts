import type { Db } from '../src/db.js'
import { OPTION_SPLIT } from '../../src/components/quiz/sheet.js'

// The prize quizzes: two on food and health with several questions each, one not filled in yet, and
// short quizzes of one question enough for a second page of the list.

const DAY_MS = 24 * 3600 * 1000
const quizSeedId = (series: number, n: number) => `185700000000000${series}${String(n).padStart(3, '0')}`

interface Question {
  title: string
  options: string[]
  /** The right answer's position in `options`. */
  answer: number
  points: number
}

interface Quiz {
  key: string
  title: string
  questions: Question[]
}

const QUIZZES: Quiz[] = [
  {
    key: 'diet',
    title: '膳食营养知识问答',
    questions: [
      { title: '成年人每天建议饮水量约为多少？', options: ['500毫升', '1500~1700毫升', '3000毫升以上'], answer: 1, points: 5 },
      { title: '下列哪种食物富含膳食纤维？', options: ['白米饭', '燕麦', '猪油', '白砂糖'], answer: 1, points: 5 },
      { title: '成年人每天食盐摄入量不宜超过多少克？', options: ['5克', '10克', '15克'], answer: 0, points: 5 },
      { title: '牛奶中含量丰富、有助骨骼健康的矿物质是？', options: ['铁', '钙', '锌'], answer: 1, points: 5 },
      { title: '蔬菜怎样烹调更能保留维生素C？', options: ['长时间炖煮', '急火快炒', '反复加热'], answer: 1, points: 5 },
    ],
  },
  {
    key: 'health',
    title: '老年健康养生问答',
    questions: [
      { title: '老年人适宜的运动方式是？', options: ['快走、太极拳', '长时间剧烈跑步', '完全不运动'], answer: 0, points: 10 },
      { title: '成年人每晚建议睡眠时长约为？', options: ['4~5小时', '7~8小时', '10小时以上'], answer: 1, points: 10 },
      { title: '测量血压前应安静休息多久？', options: ['不用休息', '5分钟左右', '1小时'], answer: 1, points: 10 },
      { title: '下列哪种做法有助于预防骨质疏松？', options: ['多晒太阳、适量补钙', '大量饮用浓茶', '长期节食'], answer: 0, points: 10 },
    ],
  },
  { key: 'empty', title: '二十四节气饮食问答（筹备中）', questions: [] },
  ...[
    ['春季养生小问答', '春季饮食宜多吃什么？', ['时令蔬菜', '油炸食品', '冰镇饮料'], 0],
    ['夏季防暑小问答', '夏季预防中暑应当？', ['正午长时间暴晒', '及时补充水分', '少喝水'], 1],
    ['秋季润燥小问答', '秋季干燥可适量多吃？', ['梨、银耳', '辣椒', '烧烤'], 0],
    ['冬季进补小问答', '冬季进补应注意？', ['因人而异、适量', '越多越好', '只吃肉类'], 0],
    ['五谷杂粮小问答', '下列属于全谷物的是？', ['糙米', '精白面粉', '白面包'], 0],
    ['茶饮常识小问答', '空腹饮用浓茶可能会？', ['有益健康', '刺激肠胃', '帮助入睡'], 1],
    ['食品安全小问答', '剩菜剩饭应如何保存？', ['室温放置一天', '及时冷藏并尽快食用', '反复加热多次'], 1],
    ['口腔健康小问答', '每天建议刷牙几次？', ['1次', '2次', '不刷'], 1],
    ['用药安全小问答', '服药时最好用什么送服？', ['温开水', '浓茶', '果汁'], 0],
  ].map(([title, question, options, answer], i): Quiz => ({
    key: `short${i + 1}`,
    title: title as string,
    questions: [{ title: question as string, options: options as string[], answer: answer as number, points: 2 }],
  })),
]

export const QUIZ_IDS = {
  /** `diet` (5 questions, 5 points each), `health` (4 questions, 10 each), `empty` (no questions), `short1`…`short9` (one each). */
  quizzes: Object.fromEntries(QUIZZES.map((quiz, i) => [quiz.key, quizSeedId(1, i + 1)])) as Record<string, string>,
  /** How many quizzes the list holds: more than a page of 10. */
  count: QUIZZES.length,
  /** The right answer's position of each question of `diet` and `health`, in order. */
  answers: Object.fromEntries(QUIZZES.slice(0, 2).map(quiz => [quiz.key, quiz.questions.map(q => q.answer)])) as Record<'diet' | 'health', number[]>,
}

export function seedQuiz(db: Db, now: number): void {
  const quiz = db.prepare('INSERT INTO quiz (id, title, sort, created_at) VALUES (?, ?, ?, ?)')
  const question = db.prepare(`INSERT INTO quiz_question (id, quiz_id, title, options, answer_index, bonus_integral, sort)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  let n = 0
  QUIZZES.forEach((entry, i) => {
    const id = QUIZ_IDS.quizzes[entry.key]
    // The two full quizzes are the newest and come first in the editors' order too.
    quiz.run(id, entry.title, i + 1, now - i * DAY_MS)
    entry.questions.forEach((q, k) => question.run(quizSeedId(2, ++n), id, q.title, q.options.join(OPTION_SPLIT), q.answer, q.points, k + 1))
  })
}
