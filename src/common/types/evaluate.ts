// Records of the evaluation endpoints (/api/evaluate/*): the member's orders awaiting or holding an
// evaluation, and the lines of one order as the evaluation form edits them; with their readers.
import { readFileList } from '@/components/file'
import { recordOf, readText as text, readAmount as amount, type Raw } from '@/common/read'

/** The tabs of my reviews, sent as `type`: 1 awaiting evaluation, 2 evaluated. */
export type ReviewTab = 1 | 2

export interface ReviewLine {
  orderProductId: string
  /** Relative picture path; shown as apiUrl + path. */
  productImg: string
  productName: string
  /** Unit price in yuan. */
  productPrice: number
  buyCount: number
  /** Date-time text: when the line was evaluated, on the evaluated tab. */
  createDate: string
}

/** An element of /api/evaluate/list. */
export interface ReviewRecord {
  orderId: string
  orderNo: string
  orderProductData: ReviewLine[]
}

/** A picture of an evaluation, as the upload field holds it. */
export interface PictureRecord {
  url: string
  [key: string]: unknown
}

/**
 * One product line of the evaluation form. Fields the server adds are kept: the whole line travels back
 * on submission, and the server knows the line by its own `orderProductId`.
 */
export interface EvaluationLine {
  orderProductId: string
  productImg: string
  productName: string
  productNo: string
  /** Stars 1-5; 0 while unrated. */
  score: number
  evaluateContent: string
  imgs: PictureRecord[]
  [key: string]: unknown
}

/** `data` of /api/evaluate/edit. */
export interface EvaluationEdit {
  orderNo: string
  createDate: string
  orderProductData: EvaluationLine[]
}

function readReviewLine(value: unknown): ReviewLine {
  const raw = recordOf(value)
  return {
    orderProductId: text(raw.orderProductId),
    productImg: text(raw.productImg),
    productName: text(raw.productName),
    productPrice: amount(raw.productPrice),
    buyCount: amount(raw.buyCount),
    createDate: text(raw.createDate),
  }
}

/** One order of my reviews. */
export function readReview(value: unknown): ReviewRecord {
  const raw = recordOf(value)
  return {
    orderId: text(raw.orderId),
    orderNo: text(raw.orderNo),
    orderProductData: Array.isArray(raw.orderProductData) ? raw.orderProductData.map(readReviewLine) : [],
  }
}

/** The counter of the awaiting tab, beside the records of a list answer; a missing or odd one counts 0. */
export function readWaitEvaluateCount(answer: unknown): number {
  const count = Math.floor(amount(recordOf(answer).waitEvaluateOrderCount))
  return count > 0 ? count : 0
}

function readEvaluationLine(raw: Raw): EvaluationLine {
  return {
    ...raw,
    orderProductId: text(raw.orderProductId),
    productImg: text(raw.productImg),
    productName: text(raw.productName),
    productNo: text(raw.productNo),
    score: amount(raw.score),
    evaluateContent: text(raw.evaluateContent),
    // A picture list the server wrote in a form we cannot read starts empty rather than failing the form.
    imgs: readFileList(raw.imgs).list,
  }
}

/** The order as the evaluation form shows it. */
export function readEvaluationEdit(value: unknown): EvaluationEdit {
  const raw = recordOf(value)
  return {
    orderNo: text(raw.orderNo),
    createDate: text(raw.createDate),
    orderProductData: Array.isArray(raw.orderProductData) ? raw.orderProductData.map(line => readEvaluationLine(recordOf(line))) : [],
  }
}
