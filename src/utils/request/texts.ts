/** A request the client gave up waiting for: the server may still have done it. */
export const TIMEOUT_TEXT = '请求超时，请检查网络连接'

/**
 * Texts of the request layer that describe a reply no API server sends (an
 * error page, a body that is no JSON). They are for the developer reading the
 * log: a page tells the user its own fallback instead.
 */
export const FORMAT_ERROR_TEXT = '服务器返回格式错误，请检查接口地址'
export const JSON_ERROR_TEXT = '响应数据格式错误，无法解析 JSON'

export const DEVELOPER_TEXTS: ReadonlySet<string> = new Set([FORMAT_ERROR_TEXT, JSON_ERROR_TEXT])
