/**
 * The app's one logger. Every line starts with the tag of the module that
 * logs it, in brackets ("[chat] 清除未读失败: …"), so a log can be searched by
 * module. Tags are lower-case words joined by "-" (the lint checks it), so one
 * module never logs under two spellings.
 *
 * The console is looked up at each call: the release build quiets `info`
 * after start-up, and tests capture what is logged.
 */
export interface Logger {
  info(...args: unknown[]): void
  warn(...args: unknown[]): void
  error(...args: unknown[]): void
}

export function createLogger(tag: string): Logger {
  const prefix = `[${tag}]`
  return {
    info: (...args) => console.info(prefix, ...args),
    warn: (...args) => console.warn(prefix, ...args),
    error: (...args) => console.error(prefix, ...args),
  }
}
