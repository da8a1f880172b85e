/** Objects kept by the fake object storage and the API server's own uploads. */
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export interface StoredObject {
  data: Buffer
  contentType: string
}

/** object key → object */
export type Uploads = Map<string, StoredObject>

// the storage's fixed pictures (the default and preset avatars), keyed by their path below this folder
const FIXED = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'storage')

let fixed: [string, StoredObject][] | undefined

function filesBelow(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesBelow(path.join(dir, e.name)) : e.isFile() ? [path.join(dir, e.name)] : [],
  )
}

function fixedObjects(): [string, StoredObject][] {
  fixed ??= filesBelow(FIXED)
    .filter((file) => file.endsWith('.png'))
    .map((file) => [
      path.relative(FIXED, file).split(path.sep).join('/'),
      { data: readFileSync(file), contentType: 'image/png' },
    ])
  return fixed
}

export function seed(): Uploads {
  return new Map(fixedObjects())
}
