/*
 * Checks that picker data is narrowed to usable records, whether it arrives as JSON text or as a
 * value.
 */
import { describe, expect, it } from 'vitest'
import { circleOf, goodsOf, topicsOf } from './pickers'
import { parseJson } from './records'

describe('picker hand-overs', () => {
  it.each([
    ['not JSON', '[{'],
    ['empty', ''],
    ['a number', 7],
  ])('a query that is %s gives nothing', (_c, text) => {
    expect(parseJson(text)).toBeUndefined()
    // Null means "no list", distinct from a list whose records were all dropped.
    expect(topicsOf(parseJson(text))).toBeNull()
  })

  it('keeps only records it can show', () => {
    // The id "2" is a text, so that topic is dropped.
    expect(topicsOf([{ topicId: 1, topicName: '旅行' }, { topicId: '2', topicName: 'x' }, null])).toEqual([{ topicId: 1, topicName: '旅行' }])
    expect(goodsOf([{ goodsId: 3, name: '登山杖' }, { goodsId: 4 }])).toEqual([{ goodsId: 3, name: '登山杖' }])
    expect(circleOf({ id: 2, circleName: '胶片' })).toEqual({ id: 2, circleName: '胶片' })
    expect(circleOf([{ id: 2, circleName: '胶片' }])).toBeNull()
  })
})
