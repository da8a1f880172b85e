// The drawing code of the toasts loads on first use: calls made while it comes
// are drawn in their order, whenever the code arrives between them.
import { describe, expect, it, vi } from 'vitest'

const drawn = vi.hoisted(() => ({ calls: [] as string[] }))

vi.mock('@/shell/feedback-vant', () => ({
  showLoadingToast: () => void drawn.calls.push('show'),
  closeToast: () => void drawn.calls.push('close'),
  showToast: () => void drawn.calls.push('toast'),
}))

describe('a loading hidden while the drawing code arrives', () => {
  // a cold start's loading and a reply that lands at any step of the code's arrival
  // (a fresh shell each time, so that the code is not there yet)
  it('is closed, whichever step of the arrival the hide comes at', async () => {
    const outcomes: string[] = []
    for (let steps = 0; steps < 60; steps++) {
      vi.resetModules()
      drawn.calls = []
      const { showLoading, hideLoading } = await import('@/shell/feedback')
      showLoading({ title: '加载中...' })
      for (let i = 0; i < steps; i++) await Promise.resolve()
      hideLoading()
      await new Promise((r) => setTimeout(r, 5))
      outcomes.push(`${steps}: ${drawn.calls.join(' ')}`)
    }
    expect(outcomes.filter((o) => !o.endsWith(': show close'))).toEqual([])
  })
})
