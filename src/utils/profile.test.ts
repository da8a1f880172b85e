/*
 * Checks how profile pages read list replies, choose covers and build the video pager's list.
 */
import { describe, expect, it } from 'vitest'
import { postCover, profileListRows, videoListRoute } from './profile'

describe('profile readings', () => {
  it('the pager list keeps the videos with an id, in order, at the tapped one or 0', () => {
    const rows = [{ id: 1, video: 'a' }, { id: 2 }, { video: 'x' }, { id: 3, video: 'b' }, { id: 4, video: '' }]
    // `currentIndex` counts within the filtered list: id 3 is at 3 in `rows` but at 1 here.
    expect(videoListRoute(rows, { id: 3, video: 'b' })).toEqual({ list: [rows[0], rows[3]], currentIndex: 1 })
    // An unlisted id gives -1, raised to 0.
    expect(videoListRoute(rows, { id: 9, video: 'z' }).currentIndex).toBe(0)
  })

  // Rows under `data` are not read.
  it.each([
    [{ lists: [{ id: 1 }, 'junk'] }, [{ id: 1 }]],
    [[{ id: 2 }], [{ id: 2 }]],
    [{ data: [{ id: 3 }] }, []],
    [null, []],
  ])('rows of %j', (reply, rows) => {
    expect(profileListRows(reply)).toEqual(rows)
  })

  it('a video shows its image, else its poster; a picture post its image, else its first picture', () => {
    expect(postCover({ video: 'v', image: '', poster: 'p' })).toBe('p')
    expect(postCover({ image: '', images: ['', 'b'] })).toBe('b')
    expect(postCover({})).toBe('')
  })
})
