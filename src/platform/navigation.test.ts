import { describe, expect, it } from 'vitest'
import { parseUrl } from './navigation'

describe('parseUrl', () => {
  it.each([
    ['/pages/topic/topic?topicId=12', 'pages/topic/topic', { topicId: '12' }],
    ['pages/common/vip?', 'pages/common/vip', {}],
    ['/pages/a/b?x=%E5%90%8C%20a&y=&z', 'pages/a/b', { x: '%E5%90%8C%20a', y: '', z: '' }],
    ['/pages/a/b?json=%7B%22a%22%3A1%7D', 'pages/a/b', { json: '%7B%22a%22%3A1%7D' }],
  ])('%s', (url, route, query) => {
    expect(parseUrl(url)).toEqual({ route, query })
  })
})
