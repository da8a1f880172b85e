/** Objects kept by the fake object storage and the API server's own uploads. */
export interface StoredObject {
  data: Buffer
  contentType: string
}

/** object key → object */
export type Uploads = Map<string, StoredObject>

export function seed(): Uploads {
  return new Map()
}
