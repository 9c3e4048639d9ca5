// The record the publish page writes and the handlers that change it. Media: pictures in the
// drag-sort grid or one video, never both; the kind attached locks the other kind's icon, so the
// grid, the video and `appFiles` always describe the same files.
import { computed, reactive, ref } from 'vue'
import { showToast } from '@/platform/feedback'
import { useStore } from '@/store'
import { api } from '@/utils/api'
import { failureText, request } from '@/utils/request'
import { addEmoji as insertEmoji } from '@/mixins/emoji'
import { useImgGrid } from '@/mixins/imgGrid'
import { isUploadCancelled, type UploadKind, type UploadReply } from '@/mixins/upload'
import type { UploadedFile, User } from '@/types/core'
import type { Circle, Emoji, Post, PostGoods, Topic } from '@/types/post'

export const MAX_PICTURES = 15
export const MAX_TOPICS = 4
export const MAX_GOODS = 3
/** The text area's limit; an emoji that would pass it is not put in, as typing stops there too. */
export const MAX_TEXT = 300

/** The post as this page writes it: the reset record, or a loaded post whole. */
export type PostDraft = Partial<Omit<Post, 'appUser' | 'postId' | 'appFiles' | 'appTopics' | 'postGoods' | 'appCircle' | 'id'>> & {
  appCircle: Circle | null
  appFiles: UploadedFile[]
  appTopics: Topic[]
  postGoods: PostGoods[]
  appUser: Partial<User>
  id: number | null
  postId: number | null
  postType: number
  postContent: string
  price: number
  freeNum: number
  userId: number | undefined
  circleId: number | null
  postState: number
  isAddr: number
}

export function resetRecord(user: User | null): PostDraft {
  return {
    appCircle: null,
    appFiles: [],
    appTopics: [],
    postGoods: [],
    appUser: user ?? {},
    id: null,
    postId: null,
    postType: 0,
    postContent: '',
    price: 0,
    freeNum: 0,
    userId: user?.userId,
    circleId: null,
    postState: 1,
    isAddr: 1,
  }
}

/** A loaded post as the page's record: the lists it may lack become empty. */
export function draftOf(p: Post, user: User | null): PostDraft {
  return {
    ...p,
    appUser: p.appUser ?? user ?? {},
    id: p.id ?? p.postId,
    postContent: p.postContent ?? '',
    appFiles: p.appFiles ?? [],
    appTopics: p.appTopics ?? [],
    postGoods: p.postGoods ?? [],
    appCircle: p.appCircle ?? null,
  }
}

const numberText = (n: unknown) => (typeof n === 'number' && n > 0 ? String(n) : '')

export function usePublishForm() {
  const store = useStore()
  const me = computed(() => store.userInfo?.userId ?? '')
  const post = ref<PostDraft>(resetRecord(store.userInfo))
  const isEdit = ref(false)
  const fileType = ref(0)
  const videoUrl = ref('')
  const cursor = ref(0)
  // The boxes of the visibility sheet hold what was typed; numbers go out when the post is sent.
  const boxes = reactive({ price: '', freeNum: '' })

  const grid = useImgGrid({ files: () => post.value.appFiles, setFiles: (files) => (post.value.appFiles = files) })

  /** What is attached now, which locks the other kind. */
  const attached = computed<UploadKind | null>(() => (videoUrl.value ? 'video' : grid.fileUrlList.value.length ? 'image' : null))
  const pictureRoom = computed(() => grid.roomLeft(MAX_PICTURES))

  /** Why a kind cannot be picked now, or "" when it can. */
  function lockOf(kind: UploadKind): string {
    if (kind === 'image' && attached.value === 'video') return '已添加视频，不能再添加图片'
    if (kind === 'video' && attached.value === 'image') return '已添加图片，不能再添加视频'
    if (kind === 'image' && pictureRoom.value === 0) return `最多添加${MAX_PICTURES}张图片`
    return ''
  }

  function reset(): void {
    post.value = resetRecord(store.userInfo)
    grid.fileUrlList.value = []
    videoUrl.value = ''
    fileType.value = 0
    boxes.price = ''
    boxes.freeNum = ''
  }

  function takePost(p: Post): void {
    post.value = draftOf(p, store.userInfo)
    boxes.price = numberText(p.price)
    boxes.freeNum = numberText(p.freeNum)
    const files = post.value.appFiles
    if (!files.length) return
    fileType.value = files[0].fileType
    if (fileType.value === 0) grid.getImgUrlList(files)
    else videoUrl.value = files[0].fileUrl
  }

  /** Resolves true when the post arrived. */
  async function getPostInfo(postId: string): Promise<boolean> {
    try {
      const reply = await request<Post>(api.getPostInfoUrl, { postId })
      if (!reply.data || typeof reply.data !== 'object') return false
      takePost(reply.data)
      return true
    } catch {
      return false
    }
  }

  async function getCircleInfo(circleId: string): Promise<void> {
    try {
      const reply = await request<Circle>(api.queryCircleUrl, { circleId })
      if (reply.data && typeof reply.data === 'object') post.value.appCircle = reply.data
    } catch {
      // The post goes out without a circle unless one is chosen.
    }
  }

  /** Files of a finished upload; a kind that clashes with what is attached by now is dropped. */
  function takeUpload(files: readonly UploadedFile[]): void {
    if (!files.length) return
    const kind: UploadKind = files[0].fileType === 1 ? 'video' : 'image'
    const lock = lockOf(kind)
    if (lock) {
      showToast(lock)
      return
    }
    fileType.value = files[0].fileType
    if (kind === 'image') {
      const taken = files.slice(0, pictureRoom.value)
      post.value.appFiles = [...post.value.appFiles, ...taken]
      grid.getImgUrlList(taken)
    } else {
      post.value.appFiles = [files[0]]
      videoUrl.value = files[0].fileUrl
    }
  }

  function upload(run: Promise<UploadReply>): void {
    run.then(
      (reply) => takeUpload(reply.files),
      (e: unknown) => {
        if (!isUploadCancelled(e)) showToast(typeof e === 'string' ? e : failureText(e))
      },
    )
  }

  function removeVid(): void {
    videoUrl.value = ''
    post.value.appFiles = []
  }

  function blur(e: Event): void {
    const t = e.target
    if (t && 'selectionStart' in t && typeof t.selectionStart === 'number') cursor.value = t.selectionStart
  }

  function addEmoji(emoji: Emoji): void {
    const r = insertEmoji(post.value.postContent, cursor.value, emoji)
    if (r.text.length > MAX_TEXT) return
    post.value.postContent = r.text
    cursor.value = r.cursor
  }

  function isShowAddr(): void {
    post.value.isAddr = 0
  }

  function removeTag(i: number): void {
    post.value.appTopics = post.value.appTopics.filter((_, j) => j !== i)
  }

  function removeGoods(i: number): void {
    post.value.postGoods = post.value.postGoods.filter((_, j) => j !== i)
  }

  return {
    me,
    post,
    isEdit,
    fileType,
    videoUrl,
    cursor,
    boxes,
    grid,
    pictureRoom,
    lockOf,
    reset,
    getPostInfo,
    getCircleInfo,
    takeUpload,
    upload,
    removeVid,
    blur,
    addEmoji,
    isShowAddr,
    removeTag,
    removeGoods,
  }
}
