// Kept apart from net.ts so that code without a DOM (the fake back end) can import them.
export const REQUEST_TIMEOUT_TEXT = 'request failed: timeout'
export const REQUEST_ABORT_TEXT = 'request failed: aborted'
