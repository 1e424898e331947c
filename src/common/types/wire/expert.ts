// One expert as /api/expert/detail sends it; see wire/product.ts for how these and the client's
// records share their fields.
import type { ExpertDetail } from '../expert'

type EntityField = 'realName' | 'jobName' | 'headPortrait' | 'departmentName' | 'area' | 'createDate' | 'expertContent'

/** The `data` of /api/expert/detail. */
export interface ExpertDetailWire extends Pick<ExpertDetail, 'className' | 'regionInfo' | 'isMemberFocus' | 'isMemberCollect'> {
  entity: Pick<ExpertDetail, EntityField> & { expertId: string, viewCount: number }
}
