/*
 * Pins the circle rules that screens share: the first toast an incomplete form yields, how a typed
 * price is read, which endpoint key a tab name selects, and what the join bar offers. Each form
 * row overlays its change on one valid paid circle, so a row fails only for what it alters.
 */
import { describe, expect, it } from 'vitest'
import { circleFormError, circleListKey, circlePostListKey, circlePrice, joinOffer, type CircleDraft } from './circle'

const pic = { fileUrl: 'http://localhost/files/up/a.png', fileType: 0 }
/**
 * The type must stay 1 (paid): the price is checked for that type only, and the bad-price rows
 * rely on it.
 */
const full: CircleDraft = { avatar: pic, backbg: pic, circleName: '夜跑', circleDcs: '江边五公里', circleType: 1, circlePrice: '19.9' }

describe('circle form', () => {
  // The first row lacks everything, agreement included, yet expects the avatar toast, because the
  // check stops at its first gap. The price comes last, after the agreement.
  it.each<[string, Partial<CircleDraft>, boolean, string | null]>([
    ['everything empty', { avatar: null, backbg: null, circleName: '', circleDcs: '' }, false, '请上传圈子头像'],
    ['no cover', { backbg: null }, true, '请上传圈子封面'],
    ['no name', { circleName: '' }, true, '请输入圈子名称'],
    ['no description', { circleDcs: '' }, true, '请输入圈子简介'],
    ['the agreement not ticked', {}, false, '请阅读并同意圈主协议'],
    ['an empty price', { circlePrice: '' }, true, '请输入圈子价格'],
    ['a price of 0', { circlePrice: '0' }, true, '请输入圈子价格'],
    ['a price of letters', { circlePrice: 'abc' }, true, '请输入圈子价格'],
    ['three decimals', { circlePrice: '1.234' }, true, '请输入圈子价格'],
    ['a negative price', { circlePrice: '-5' }, true, '请输入圈子价格'],
    ['a good price', {}, true, null],
    ['a free circle with any price', { circleType: 0, circlePrice: 'abc' }, true, null],
  ])('%s', (_c, change, agreed, toast) => {
    expect(circleFormError({ ...full, ...change }, agreed)).toBe(toast)
  })

  // Numbers are turned into text before parsing, so 12 and "12" read alike; zero gives null
  // because a price must be above 0.
  it.each([
    ['19.9', 19.9],
    [' 8.50 ', 8.5],
    [12, 12],
    ['1e2', 100],
    ['', null],
    [0, null],
  ])('reads the price %j as %j', (typed, price) => {
    expect(circlePrice(typed)).toBe(price)
  })
})

describe('circle lists and join bar', () => {
  it('chooses lists by tab name, not position', () => {
    expect(['我加入的', 'Ta加入的', '我创建的', 'Ta创建的', '最近访问', '别的'].map(circleListKey)).toEqual([
      'myJoinListUrl', 'myJoinListUrl', 'myCreatListUrl', 'myCreatListUrl', 'myVisiteListUrl', null,
    ])
    expect(['最新', '热门', '精华', '推荐'].map(circlePostListKey)).toEqual(['getCirclePostListUrl', 'getCirclePostHotUrl', 'getCirclePostPushUrl', null])
  })

  // A record whose id is still null offers nothing, just like no record at all, so the bar stays
  // empty until the circle arrives.
  it.each([
    ['while loading', null, null],
    ['an empty record', { id: null, circleType: null, circlePrice: null }, null],
    ['a free circle', { id: 1, circleType: 0, circlePrice: 0 }, { kind: 'free' }],
    ['a paid circle', { id: 5, circleType: 1, circlePrice: 19.9 }, { kind: 'paid', text: '￥19.90加入圈子' }],
    ['a members-only circle', { id: 6, circleType: 2, circlePrice: 0 }, { kind: 'vip' }],
  ])('offers %s', (_c, circle, offer) => {
    expect(joinOffer(circle)).toEqual(offer)
  })
})
