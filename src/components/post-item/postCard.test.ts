/*
 * Tests the decisions behind the post card without mounting it: which sheet a locked post asks
 * for, where a tap on the author leads, when a video may play, and what status, avatar and topics
 * appear. The composable gets its props directly and hands back computed values, so the tests
 * change the record or the config store and read the same values again.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { useStore } from '@/store'
import { useConfigStore } from '@/store/config'
import { aMember } from '@/testing/members'
import type { Post } from '@/types/post'
import type { UploadedFile } from '@/types/core'
import { usePostCard, type PostCardProps } from './postCard'

const ME = 10001

/**
 * Reactive, because the computed values must notice a field that is changed after the card was
 * made.
 */
function post(p: Partial<Post> = {}): Post {
  return reactive({
    postId: 5, userId: 10002,
    appUser: { userId: 10002, userName: '阿川', avatarUrl: null, isMember: null, userSex: 0, birthday: '2000-01-01', city: '成都' },
    postContent: 'x', postType: 0, appFiles: [], poster: null, price: 0, freeNum: 0,
    isBuy: 0, isFollow: 0, isLike: 0, isCollect: 0, likeCount: 0, collectCount: 0, remarkCount: 0,
    createAt: '2020-01-01 07:00:00', isAddr: 1, appTopics: [], postGoods: [], appCircle: null, circleId: null,
    postState: 1, isCheck: 1, ...p,
  } as Post)
}

/**
 * isPay marks the file itself as paid; whether it is locked also depends on the post and the
 * viewer.
 */
const video = (isPay: number): UploadedFile[] => [{ fileUrl: 'https://f/v.mp4', fileType: 1, isPay }]

// A fresh store for each test keeps config changes, such as app_mode, from reaching the next one.
beforeEach(() => {
  setActivePinia(createPinia())
  useStore().setUserInfo(aMember({ userId: ME }))
})

describe('post card decisions', () => {
  // Type 1 asks for buying, type 2 for following, and type 0 has nothing to unlock, hence null.
  it.each([
    ['a paid post', 1, 'buyPop'],
    ['a fans-only post', 2, 'followPop'],
    ['a public post', 0, null],
  ])('a tap on the shade of %s asks for %s', (_, postType, sheet) => {
    expect(usePostCard({ postObj: post({ postType }) }).shadeSheet.value).toBe(sheet)
  })

  // An own post leads to the member's own home without a query. With toHome false the author is no
  // special target, and the tap leads to the post as it does elsewhere on the card.
  it.each([
    ['another member\'s post', {}, {}, ['/pages/mine/myhome/myhome-other', { userId: 10002 }]],
    ['the member\'s own post', { userId: ME, appUser: { userId: ME } as Post['appUser'] }, {}, ['/pages/mine/myhome/myhome']],
    ['a card that does not lead home', {}, { toHome: false }, ['/pages/index/post-detail', { postId: 5 }]],
  ])('a tap on the author of %s leads to its place', (_, fields, props, target) => {
    expect(usePostCard({ postObj: post(fields), ...(props as Partial<PostCardProps>) }).authorTarget()).toEqual(target)
  })

  it('plays a video only once the viewer may see it, and follows the record when it changes', () => {
    const p = post({ postType: 1, isBuy: 0, appFiles: video(1) })
    const card = usePostCard({ postObj: p })
    expect(card.videoLock.value).toBe('buyPop')
    // While locked the source is an empty string, so the address never reaches a player.
    expect(card.videoSrc.value).toBe('')
    // The record is changed in place, as happens after a purchase; the same card object must then
    // give the unlocked values.
    p.isBuy = 1
    expect(card.videoLock.value).toBeNull()
    expect(card.videoSrc.value).toBe('https://f/v.mp4')
  })

  it('shows the status only where asked, the topics only in the normal mode, and the default avatar without one', () => {
    const config = useConfigStore()
    config.config.default_user_avatar = 'https://f/default.svg'
    const draft = post({ postState: 0, isCheck: 0, appTopics: [{ topicId: 3, topicName: '旅行' }] })
    // The same draft gives null here and 草稿箱 below: showStatus is off unless the host asks for it.
    expect(usePostCard({ postObj: draft }).status.value).toBeNull()
    const card = usePostCard({ postObj: draft, showStatus: true })
    expect(card.status.value).toBe('草稿箱')
    expect(card.avatar.value).toBe('https://f/default.svg')
    expect(card.showTopics.value).toBe(true)
    // Changed after the card was made, to show that the mode is read live and not once at set-up.
    config.config.app_mode = 'audit'
    expect(card.showTopics.value).toBe(false)
  })
})
