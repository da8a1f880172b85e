/**
 * A second instance of the app's request layer, used only for the video
 * pager's report evidence videos (`ossUploadVideo`): the app's client code
 * with the app's defaults and reply policy, over a cache, token reader and
 * pending-request registry of its own, so cancelling its requests touches
 * nothing of the app's. An expired login seen here ends the login as the
 * app's logout does (token and user record removed), then opens the login
 * page.
 */
import { createOssUploads } from '@/api/oss-upload'
import { createCache, loginTokenReader, PendingRequestRegistry } from '@/utils/cache'
import { createHttpClient, sessionHooks } from '@/utils/request/http'

const pagerCache = createCache()

export const pagerPendingRequests = new PendingRequestRegistry()

export const readPagerLoginToken = loginTokenReader(pagerCache)

export const pagerHttpClient = createHttpClient({
  context: { readLoginToken: readPagerLoginToken, pendingRequests: pagerPendingRequests, session: sessionHooks },
})

/** Uploads a report's evidence video straight to object storage (see `ossUploadVideo` of the app). */
export const { ossUploadVideo } = createOssUploads(pagerHttpClient)
