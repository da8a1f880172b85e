/*
 * Pins the pure rules of the place picker by feeding literal rows, replies and coordinates to its
 * helpers and comparing exact results.
 */
import { describe, expect, it } from 'vitest'
import { chosenPlaceText, searchLocation, searchRows } from './place'

describe('choosing a place', () => {
  // In the second row the address already contains the title, so no "name · " prefix is added; the
  // '' of the last makes the picker's `choose` skip its assignment.
  it.each([
    ['name and address', { title: '深圳会展中心', address: '福华三路111号' }, '深圳会展中心 · 福华三路111号'],
    ['an address holding the name', { title: '市民中心', address: '福中三路市民中心' }, '福中三路市民中心'],
    ['only a name (as `name`)', { name: '福田口岸' }, '福田口岸'],
    ['only an address (as `addr`)', { addr: '深南大道' }, '深南大道'],
    ['neither: the address stays as it was', {}, ''],
  ])('%s', (_name, row, text) => {
    expect(chosenPlaceText(row)).toBe(text)
  })
})

describe('search replies', () => {
  it('reads rows from the reply or its data, with the fallback fields', () => {
    // 'junk' is dropped as a non-record, while the location 'x' passes through unparsed.
    const rows = [
      { title: 'A', address: 'a', location: { lat: 1, lng: 2 } },
      { name: 'B', addr: 'b' },
      { name: 'C', _address: 'c', _location: 'x' },
      'junk',
    ]
    const want = [
      { title: 'A', address: 'a', location: { lat: 1, lng: 2 } },
      { title: 'B', address: 'b', location: null },
      { title: 'C', address: 'c', location: 'x' },
    ]
    expect(searchRows(rows)).toEqual(want)
    expect(searchRows({ data: rows })).toEqual(want)
    // Only `data` is unwrapped, so a list under another key counts as no result.
    expect(searchRows({ lists: rows })).toEqual([])
    expect(searchRows('<html>')).toEqual([])
  })

  it('sends the location only when both coordinates are known', () => {
    expect(searchLocation({ lat: 22.5, lng: 114.1 })).toBe('22.5,114.1')
    expect(searchLocation({ lat: null, lng: 114.1 })).toBeUndefined()
  })
})
