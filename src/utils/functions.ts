/** Small helpers on objects and functions. */
export function isEmptyObject(obj: object | null | undefined): boolean {
  return !obj || Object.keys(obj).length === 0
}

// each step names the type of what it is given (`never` takes any step)
type Step = (prev: never) => unknown

/** Runs the functions one after another, each given the previous result. */
export function series(...fns: Step[]): () => Promise<unknown> {
  return async () => {
    let result: unknown
    for (const fn of fns) result = await (fn as (prev: unknown) => unknown)(result)
    return result
  }
}
