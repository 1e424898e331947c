// The expert centre's answers as the server sends them (/api/expertAdmin/*).

/** /api/expertAdmin/index: the expert's profile and figures; amounts in yuan. */
export interface ExpertCentreWire {
  headPortrait: string
  realName: string
  jobName: string
  area: string
  articleCount: number
  videoCount: number
  accountBalance: number
  withdrawMoneyTotal: number
}

/** An element of /api/expertAdmin/articleList: an article or video the expert submitted, with its review. */
export interface SubmittedArticleWire {
  articleTitle: string
  articleDescript: string
  createDate: string
  auditStatus: number
}
