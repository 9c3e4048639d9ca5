// What the publish page decides: which sheet is open, what a picked file source uploads, what the
// pickers hand back, and what a draft or a publish sends. One save at a time: while a draft or a
// publish is on its way neither sends again.
import { onUnmounted, reactive, ref } from 'vue'
import { onUnload } from '@/platform/lifecycle'
import { on } from '@/platform/events'
import { showToast } from '@/platform/feedback'
import { api } from '@/utils/api'
import { failureText, request } from '@/utils/request'
import { decodeQuery, navBack, navto } from '@/utils/nav'
import { checkIsVip } from '@/utils/format'
import { circleOf, goodsOf, topicsOf } from '@/utils/pickers'
import { checkVisibility, draftNumber } from '@/utils/postRules'
import { useLeaveLater } from '@/mixins/leaveLater'
import { useSubmitOnce } from '@/mixins/submitOnce'
import { uploadByAlbum, uploadByCamera, type UploadKind } from '@/mixins/upload'
import { useStore } from '@/store'
import { MAX_GOODS, MAX_TOPICS, usePublishForm } from './publishForm'

export type SheetName = 'canclePop' | 'draftPop' | 'uploadPop' | 'morePop' | 'emojiPop' | 'vipPop'

/** 0 keeps the post as a draft, 1 publishes it. */
export type PostState = 0 | 1

export interface SaveInput {
  isEdit: boolean
  postContent: string
  postType: number
  fileType: number
  fileCount: number
  /** The visibility sheet's boxes, as typed. */
  price: string
  freeNum: string
}

export type SavePlan = { ok: true; price: number; freeNum: number; done: string } | { ok: false; msg: string; duration?: number }

/** What a save sends, or why it sends nothing. A draft keeps what was typed; a publish is checked. */
export function savePlan(postState: PostState, v: SaveInput): SavePlan {
  if (!v.postContent) return { ok: false, msg: '请写点什么吧~' }
  if (postState === 0) return { ok: true, price: draftNumber(v.price), freeNum: draftNumber(v.freeNum), done: '保存草稿箱成功' }
  const check = checkVisibility(v)
  if (!check.ok) return { ok: false, msg: check.msg, duration: 3000 }
  return { ok: true, price: check.price, freeNum: check.freeNum, done: v.isEdit ? '修改成功，系统需要几分钟处理~' : '发布成功，系统需要几分钟处理~' }
}

const toast = (title: string, duration?: number) => showToast({ title, icon: 'none', duration })

export function usePublish() {
  const store = useStore()
  const form = usePublishForm()
  const { post, boxes, fileType } = form
  const { leaveAfter } = useLeaveLater()
  const lock = useSubmitOnce()

  const pops = reactive<Record<SheetName, boolean>>({ canclePop: false, draftPop: false, uploadPop: false, morePop: false, emojiPop: false, vipPop: false })
  const uploadType = ref<UploadKind | ''>('')

  function openPop(name: SheetName, kind: UploadKind | '' = ''): void {
    if (kind) uploadType.value = kind
    pops[name] = true
  }

  function closePop(name: SheetName): void {
    pops[name] = false
    uploadType.value = ''
  }

  /** The footer's pictures and video icons; a locked one says why and opens nothing. */
  function pickKind(kind: UploadKind): void {
    if (!form.lockOf(kind)) openPop('uploadPop', kind)
  }

  // Both run in the turn of the tap on the sheet's row: browsers open a file picker only then.
  function chooseAlbum(): void {
    const kind = uploadType.value
    closePop('uploadPop')
    if (!kind || form.lockOf(kind)) return
    form.upload(uploadByAlbum(kind === 'image' ? form.pictureRoom.value : 1, kind, 0, form.me.value))
  }

  function chooseCamera(): void {
    const kind = uploadType.value
    closePop('uploadPop')
    if (!kind || form.lockOf(kind)) return
    form.upload(uploadByCamera(kind, 0, form.me.value))
  }

  function addTag(): void {
    navto('/pages/topic/addTag/addTag', { tags: JSON.stringify(post.value.appTopics) })
  }

  function addCircle(): void {
    const circle = post.value.appCircle
    if (circle) navto('/pages/circle/addCircle/addCircle', { circle: JSON.stringify(circle) })
    else navto('/pages/circle/addCircle/addCircle')
  }

  function addGood(): void {
    if (checkIsVip(store.userInfo?.isMember)) navto('/pages/shop/addGoods/addGoods', { goods: JSON.stringify(post.value.postGoods) })
    else openPop('vipPop')
  }

  // The pickers answer by event; this page hears each for its whole life and removes only its own.
  const stops = [
    on('tagList', (list: unknown) => {
      const topics = topicsOf(list)
      if (topics) post.value.appTopics = topics.slice(0, MAX_TOPICS)
    }),
    on('selectedCircle', (c: unknown) => {
      const circle = circleOf(c)
      if (circle) post.value.appCircle = circle
    }),
    on('addGoods', (list: unknown) => {
      const goods = goodsOf(list)
      if (goods) post.value.postGoods = goods.slice(0, MAX_GOODS)
    }),
  ]
  const stopListening = () => stops.forEach((stop) => stop())
  onUnload(stopListening)
  onUnmounted(stopListening)

  async function save(postState: PostState): Promise<void> {
    if (!lock.claim()) return console.log('正在提交中，请勿重复提交')
    const plan = savePlan(postState, { isEdit: form.isEdit.value, postContent: post.value.postContent, postType: post.value.postType, fileType: fileType.value, fileCount: post.value.appFiles.length, ...boxes })
    if (!plan.ok) {
      lock.release()
      return toast(plan.msg, plan.duration)
    }
    post.value.postState = postState
    try {
      // The record as sent: the boxes' numbers in place of what was typed.
      await request(form.isEdit.value ? api.editPostUrl : api.insertPostUrl, { ...post.value, price: plan.price, freeNum: plan.freeNum }, 'POST')
    } catch (e) {
      lock.release()
      toast(failureText(e), 3000)
      return
    }
    toast(plan.done)
    leaveAfter(2000)
  }

  function draft(): Promise<void> {
    closePop('draftPop')
    return save(0)
  }

  const submit = () => save(1)

  const cancelActions = [{ name: '放弃' }, { name: '保存为草稿后离开' }]
  function onCancelSelect(_: unknown, index: number): void {
    closePop('canclePop')
    if (index === 0) navBack()
    else void draft()
  }

  /** The page's query: an own post to edit, a circle to publish to, or neither. */
  function load(raw: Record<string, string>): void {
    const query = decodeQuery(raw)
    form.reset()
    if (query.postId) {
      form.isEdit.value = true
      void form.getPostInfo(query.postId).then((loaded) => {
        if (loaded) return
        toast('加载出错! 请刷新重试', 3000)
        leaveAfter(3000)
      })
    }
    if (query.circleId) void form.getCircleInfo(query.circleId)
  }

  return { form, lock, pops, openPop, closePop, pickKind, chooseAlbum, chooseCamera, addTag, addCircle, addGood, draft, submit, cancelActions, onCancelSelect, load }
}
