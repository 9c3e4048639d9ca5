// The remark thread of post detail: the paged comments with their replies, the draft and how an
// answer is prepared, sending and deleting. Replies stay open by comment id, so a reload keeps
// the same comments open wherever they now stand; "作者" goes by ids, not by names.
import { computed, reactive, ref, type Ref } from 'vue'
import { showToast } from '@/platform/feedback'
import { api } from '@/utils/api'
import { request, failureText } from '@/utils/request'
import { requestList } from '@/utils/requestList'
import { authorIdOf } from '@/utils/post'
import { safeMediaUrl } from '@/utils/url'
import { addEmoji } from '@/mixins/emoji'
import { pagedBy, usePagedList } from '@/mixins/pagedList'
import { useSubmitOnce } from '@/mixins/submitOnce'
import { useStore } from '@/store'
import { useConfigStore } from '@/store/config'
import type { Emoji, Post, PostRemark } from '@/types/post'

export const REMARK_PAGE = 50
export const REMARK_MAX = 160
export const DEFAULT_PLACEHOLDER = '善语结善缘,恶语伤人心~'

export interface RemarksOptions {
  post: Ref<Post | null>
  /** The page's post id; null when the screen was opened without a usable one. */
  postId: number | null
  /** Reads the post's remark count again after a send or a delete. */
  recount: () => void
}

type Target = Pick<PostRemark, 'id' | 'type' | 'parentId' | 'userName'>

/** The draft's answer fields for a listed remark: a comment is answered by a type 1 under it, any reply by a type 2 under its comment. */
export function answerTo(target: Target): Pick<PostRemark, 'type' | 'replyTo' | 'replyName' | 'parentId'> {
  return target.type === 0
    ? { type: 1, replyTo: target.id, replyName: target.userName, parentId: target.id }
    : { type: 2, replyTo: target.id, replyName: target.userName, parentId: target.parentId }
}

export function useRemarks(o: RemarksOptions) {
  const store = useStore()
  const config = useConfigStore()

  function fresh(): PostRemark {
    const me = store.userInfo
    return {
      id: null,
      postId: Number(o.post.value?.postId ?? o.postId),
      userId: me?.userId ?? 0,
      userName: me?.userName ?? '',
      avatar: safeMediaUrl(me?.avatarUrl) || safeMediaUrl(config.config.default_user_avatar) || null,
      userIp: me?.ip ?? null,
      type: 0,
      replyTo: null,
      replyName: null,
      parentId: null,
      content: '',
      remarkFile: null,
      likeCount: null,
      dislikeCount: null,
      status: 0,
    }
  }

  const remark = ref<PostRemark>(fresh())
  const placeholder = ref(DEFAULT_PLACEHOLDER)
  const cursor = ref(0)
  const sending = useSubmitOnce()
  const open = reactive(new Set<number>())

  const fetchRemarks = (fields: Record<string, number>) =>
    requestList<PostRemark>(api.getRemarkListUrl, { ...fields, postId: o.postId })

  const list = usePagedList<PostRemark>({
    pageSize: REMARK_PAGE,
    ...pagedBy(fetchRemarks),
    enabled: () => o.postId !== null,
  })

  const authorId = computed(() => (o.post.value ? authorIdOf(o.post.value) : undefined))

  function reset(): void {
    remark.value = fresh()
    placeholder.value = DEFAULT_PLACEHOLDER
  }

  function reply(target: PostRemark): void {
    placeholder.value = '回复@' + target.userName
    Object.assign(remark.value, answerTo(target))
  }

  /** False when nothing was sent: an empty or blank draft, or one already on its way. */
  async function sendRemark(): Promise<boolean> {
    if (sending.busy.value || o.postId === null || !remark.value.content.trim()) return false
    sending.claim()
    const draft = { ...remark.value }
    try {
      await request(api.addPostRemarkUrl, { ...draft }, 'POST')
    } catch (e) {
      showToast({ title: failureText(e), icon: 'none', duration: 3000 })
      return true
    } finally {
      sending.release()
    }
    showToast({ title: '评论成功', icon: 'none', duration: 2000 })
    reset()
    void list.refresh()
    o.recount()
    return true
  }

  async function delPostRemark(r: PostRemark): Promise<void> {
    try {
      await request(api.delPostRemarkUrl, { id: r.id })
    } catch {
      return
    }
    showToast('删除成功')
    void list.refresh()
    o.recount()
  }

  function openSubRemark(commentId: number | null): void {
    if (commentId === null) return
    if (open.has(commentId)) open.delete(commentId)
    else open.add(commentId)
  }

  /** Inserts at the saved cursor; an emoji that would pass the length limit is not inserted. */
  function insertEmoji(e: Emoji): void {
    const next = addEmoji(remark.value.content, cursor.value, e)
    if (next.text.length > REMARK_MAX) return
    remark.value.content = next.text
    cursor.value = next.cursor
  }

  const setContent = (text: string) => void (remark.value.content = text)
  const setCursor = (at: number) => void (cursor.value = at)

  const isAuthor = (r: Pick<PostRemark, 'userId'>) => authorId.value !== undefined && Number(r.userId) === authorId.value

  /** Whether the remark a reply answers is the post author's: known only when that remark is listed. */
  function answersAuthor(r: PostRemark, comment: PostRemark): boolean {
    const answered = [comment, ...(comment.subRemark ?? [])].find((x) => x.id !== null && x.id === r.replyTo)
    return !!answered && isAuthor(answered)
  }

  const isOwn = (r: Pick<PostRemark, 'userId'>) => Number(r.userId) === store.userInfo?.userId

  return { list, remark, placeholder, cursor, sending: sending.busy, open, reset, reply, sendRemark, delPostRemark, openSubRemark, insertEmoji, setContent, setCursor, isAuthor, answersAuthor, isOwn }
}

export type Remarks = ReturnType<typeof useRemarks>

/** The fixed place after every remark's time: an author's network address is sent, never shown. */
export const REMARK_PLACE = '·广东'
