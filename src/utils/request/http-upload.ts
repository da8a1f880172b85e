/** An upload of the request layer: sent through the shell, its reply read as the API server's. */
import { uploadFile as shellUploadFile } from '@/shell'
import type { RequestResult, TaskHandle } from '@/shell'
import type { HttpRequestOptions, RequestConfig, ResponseWithConfig } from './http'
import { FORMAT_ERROR_TEXT, JSON_ERROR_TEXT } from './texts'

/** Sends an upload whose configuration the request hook has built. */
export function sendUpload(sent: RequestConfig, opts: HttpRequestOptions): Promise<unknown> {
  const hooks = opts.requestHooks ?? {}
  let task: TaskHandle & { promise: Promise<RequestResult> }
  try {
    // A synchronous throw from the shell becomes a rejection here, without passing through the
    // catch hook.
    task = shellUploadFile({
      url: sent.url ?? '',
      filePath: sent.filePath ?? '',
      name: sent.name ?? 'file',
      formData: sent.formData,
      header: sent.header,
      timeout: sent.timeout,
      onProgress: sent.onProgress,
    })
  } catch (err) {
    return Promise.reject(err)
  }
  // Both handlers go to one `then`, so the catch hook sees only a failed task; a bad status, an
  // unreadable body or a throwing response hook rejects past it.
  return Promise.resolve(task.promise).then(
    (res) => {
      // Rejects with the whole result, so the caller can still read `statusCode`.
      if (res.statusCode !== 200) return Promise.reject(res)
      let body = res.data
      if (typeof body === 'string') {
        const text = body.trim()
        // Tested before parsing so that an HTML page gets its own text; an empty body falls
        // through to `JSON.parse`, which throws, and rejects with the JSON text.
        if (text.startsWith('<')) return Promise.reject(new Error(FORMAT_ERROR_TEXT))
        try {
          body = JSON.parse(text)
        } catch {
          return Promise.reject(new Error(JSON_ERROR_TEXT))
        }
      }
      const full: ResponseWithConfig = { ...res, data: body, config: sent }
      return hooks.responseInterceptorsHook ? hooks.responseInterceptorsHook(full, opts) : full
    },
    (err) =>
      hooks.responseInterceptorsCatchHook ? hooks.responseInterceptorsCatchHook(sent, err) : Promise.reject(err),
  )
}
