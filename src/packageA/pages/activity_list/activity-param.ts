/** The activity list's `param`: a JSON record with an optional `title` and `list_image`. */
import { asText, isRecord } from '@/utils/readers'

export interface ActivityParam {
  title: string
  list_image: string
}

/** The param read, or the parse error's text when it is no JSON record. */
export function activityParamOf(text: string | undefined): ActivityParam | { error: string } {
  if (!text) return { title: '', list_image: '' }
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch (e) {
    return { error: e instanceof Error ? e.message : String(e) }
  }
  if (!isRecord(parsed)) return { error: '参数格式错误' }
  return { title: asText(parsed.title), list_image: asText(parsed.list_image) }
}
