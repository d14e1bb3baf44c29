/** The alarm handling form's texts and its body. */
import type { DisposalBody } from '@/api/types/alarms'
import type { DisposalOption } from '@/components/alarms/alarmCodes'

export const NOT_FOUND = '查询不到该事件'
export const RESULT_REQUIRED = '处理结果必填项！'
export const SUBMITTED = '提交成功'
/** Without an alarm id the page goes back after this long. */
export const BACK_DELAY = 2000
export const RESULT_MAX = 100

/** The disposal body; undefined when the option is not there (no options for this status). */
export function disposalBody(alarmId: string, option: DisposalOption | undefined, result: string, picture: string): DisposalBody | undefined {
  if (!option) return undefined
  return { disposal_description: result, disposal_type: option.code, event_id: alarmId, picture }
}
