/*
 * Checks `pageOf` on 23 rows numbered from 1, so that a page's first and last values show which
 * rows it holds.
 */
import { describe, expect, it } from 'vitest'
import { pageOf } from './input'

describe('pageOf', () => {
  const rows = Array.from({ length: 23 }, (_, i) => i + 1)
  it.each([
    ['the pull-down request: the first page of the list size', {}, 10, [1, 10]],
    ['page 1', { pageNum: 1, pageSize: 10 }, 10, [1, 10]],
    ['page 3, shorter', { pageNum: 3, pageSize: 10 }, 10, [21, 23]],
    ['past the end', { pageNum: 4, pageSize: 10 }, 10, null],
    ['a size of its own', { pageNum: 2, pageSize: 15 }, 10, [16, 23]],
    ['the pull-down of a list of 50', {}, 50, [1, 23]],
  ])('%s', (_case, input, size, span) => {
    const page = pageOf(rows, input, size)
    // An empty page has no ends to compare and reads as null: page 4 of size 10 starts at index
    // 30, past the 23 rows.
    expect(page.length ? [page[0], page[page.length - 1]] : null).toEqual(span)
  })
})
