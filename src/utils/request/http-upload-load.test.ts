// An upload's code loads on the first upload: a lost load is a failed upload, told
// as the shell tells one, and the next upload loads it again and goes out.
import { describe, expect, it, vi } from 'vitest'
import type { RequestResult } from '@/shell'

const load = vi.hoisted(() => ({ lost: 1 }))
vi.mock('./http-upload', async (importOriginal) => {
  if (load.lost-- > 0) throw new Error('Failed to fetch dynamically imported module')
  return importOriginal()
})
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  uploadFile: vi.fn(() => ({
    promise: Promise.resolve<RequestResult>({
      statusCode: 200,
      data: JSON.stringify({ code: 1, data: { url: 'u/1.jpg' } }),
      header: {},
    }),
    abort: vi.fn(),
    onProgress: vi.fn(),
  })),
}))

import * as shell from '@/shell'
import { httpClient } from './http'

describe('the first upload', () => {
  it('fails as an upload when its code is lost, and the next one goes out', async () => {
    const upload = () => httpClient.uploadFile({ url: '/upload/image', filePath: 'blob:x', name: 'file' })
    await expect(upload()).rejects.toEqual({ errMsg: expect.stringMatching(/^upload failed: /) })
    expect(shell.uploadFile).not.toHaveBeenCalled()
    await expect(upload()).resolves.toEqual({ url: 'u/1.jpg' })
    expect(shell.uploadFile).toHaveBeenCalledTimes(1)
  })
})
