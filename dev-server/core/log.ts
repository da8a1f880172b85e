/**
 * A log kept within a number of entries and of bytes: the oldest entries go
 * first, and one entry that alone is too large keeps only its summary.
 */
export class BoundedLog<T> {
  readonly items: T[] = []
  private sizes: number[] = []
  private bytes = 0

  constructor(
    private readonly maxEntries: number,
    private readonly maxBytes: number,
    /** the largest entry kept whole; a larger one is passed to `shrink` */
    private readonly maxEntryBytes: number,
    private readonly shrink: (item: T, bytes: number) => T,
  ) {}

  push(item: T): void {
    let size = sizeOf(item)
    if (size > this.maxEntryBytes) {
      item = this.shrink(item, size)
      size = sizeOf(item)
    }
    this.items.push(item)
    this.sizes.push(size)
    this.bytes += size
    let drop = 0
    while (this.items.length - drop > this.maxEntries || (this.bytes > this.maxBytes && drop < this.items.length)) {
      this.bytes -= this.sizes[drop]
      drop += 1
    }
    if (drop) {
      this.items.splice(0, drop)
      this.sizes.splice(0, drop)
    }
  }

  clear(): void {
    this.items.length = 0
    this.sizes.length = 0
    this.bytes = 0
  }

  /** bytes of JSON the entries take */
  get size(): number {
    return this.bytes
  }
}

function sizeOf(v: unknown): number {
  try {
    return Buffer.byteLength(JSON.stringify(v) ?? '')
  } catch {
    return 0
  }
}
