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

/** An element of /api/expertAdmin/withdrawList; `withdrawMoney` in yuan. */
export interface ExpertWithdrawalWire {
  withdrawOrderNo: string
  withdrawStatus: number
  withdrawMoney: number
  withdrawType: number
  createDate: string
}

/** An element of /api/expertAdmin/formList: a form brought in while the expert was signed in. */
export interface ExpertFormWire extends Record<`message${number}`, string> {
  formName: string
  createDate: string
  auditStatus: number
  auditNoPassCause: string
  /** What the record's content and reason lines show: the name of what the form recommends. */
  messge1: string
}
