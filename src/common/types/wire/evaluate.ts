// The evaluation answers as the server sends them (/api/evaluate/*); see wire/product.ts for how these and
// the client's records share their fields.
import type { EvaluationEdit, EvaluationLine, PictureRecord, ReviewLine, ReviewRecord } from '../evaluate'

export type { PictureRecord }

export interface ReviewLineWire extends ReviewLine {
  productId: string
}

/** An element of /api/evaluate/list. */
export interface ReviewRecordWire extends Omit<ReviewRecord, 'orderProductData'> {
  orderProductData: ReviewLineWire[]
}

/** Top-level counter of an /api/evaluate/list answer: the member's orders awaiting evaluation. */
export interface ReviewListCounts {
  waitEvaluateOrderCount: number
}

export interface EvaluationLineWire extends EvaluationLine {
  productId: string
  productPrice: number
  buyCount: number
}

/** `data` of /api/evaluate/edit. */
export interface EvaluationEditWire extends Omit<EvaluationEdit, 'orderProductData'> {
  orderId: string
  orderProductData: EvaluationLineWire[]
}
