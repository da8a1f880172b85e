import { describe, expect, it, vi } from 'vitest'
import { driversLoaded, lazyModule } from '@/shell/lazy-load'

describe('drivers loaded on their first call', () => {
  it('loads once for calls that come while it loads and after', async () => {
    const load = vi.fn(async () => ({ answer: 42 }))
    const mod = lazyModule(load)
    expect(load).not.toHaveBeenCalled()
    const [a, b] = await Promise.all([mod(), mod()])
    expect((await mod()).answer).toBe(42)
    expect(a).toBe(b)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('tries a lost load again on the next call', async () => {
    const load = vi
      .fn<() => Promise<{ answer: number }>>()
      .mockRejectedValueOnce(new Error('chunk lost'))
      .mockResolvedValue({ answer: 1 })
    const mod = lazyModule(load)
    await expect(mod()).rejects.toThrow('chunk lost')
    await expect(mod()).resolves.toEqual({ answer: 1 })
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('tells when no load is under way', async () => {
    let finish!: () => void
    const mod = lazyModule(() => new Promise<string>((resolve) => (finish = () => resolve('in'))))
    void mod()
    let idle = false
    const waiting = driversLoaded().then(() => (idle = true))
    await Promise.resolve()
    expect(idle).toBe(false)
    finish()
    await waiting
    expect(idle).toBe(true)
  })
})
