// What profile editing decides: the rows' texts, the pickers' columns, and what each choice does
// to the member. Every change goes straight into the store's member record, so other screens
// show it at once; the save sends the whole record, reloads it from the service and goes back.
import { computed, shallowRef } from 'vue'
import { showModal, showToast } from '@/platform/feedback'
import { dayColumn, heightColumn, monthColumn, weightColumn, yearColumn, type LabelledValue, type PickerEntry, type PickerSelection } from '@/components/ch-picker/wheel'
import { uploadByAlbum, uploadByCamera, isUploadCancelled, type UploadReply } from '@/mixins/upload'
import { useSubmitOnce } from '@/mixins/submitOnce'
import { api } from '@/utils/api'
import { failureText, request } from '@/utils/request'
import { navBack } from '@/utils/nav'
import { useStore } from '@/store'
import { useConfigStore } from '@/store/config'
import type { UploadedFile } from '@/types/core'

export type PicturePop = 'avatar' | 'backbg'

export const sexArr: LabelledValue[][] = [
  [
    { label: '男', value: 0 },
    { label: '女', value: 1 },
  ],
]
export const sexIndex = [0]
export const hwIndex = [75, 50]
export const birthIndex = [50, 6, 15]

function valueOf(entry: PickerEntry | undefined): number | undefined {
  if (!entry || typeof entry !== 'object') return undefined
  const v = entry.value
  return typeof v === 'number' ? v : undefined
}

export function useProfileEdit() {
  const store = useStore()
  const config = useConfigStore()
  const user = computed(() => store.userInfo)
  const edit = store.editUserInfo
  const lock = useSubmitOnce()

  const hwArr: LabelledValue[][] = [heightColumn(), weightColumn()]
  const birthArr = shallowRef<LabelledValue[][]>([yearColumn(new Date().getFullYear()), monthColumn(), dayColumn(2000, 6)])

  const cover = computed(() => user.value?.backbgUrl ?? config.config.default_user_backbg)
  const avatar = computed(() => user.value?.avatarUrl ?? config.config.default_user_avatar)
  const nameText = computed(() => (user.value?.userName === '' ? '用户昵称' : (user.value?.userName ?? '')))
  const dcsText = computed(() => (user.value?.userDcs === '' ? '暂无描述……' : (user.value?.userDcs ?? '')))
  const sexText = computed(() => (user.value?.userSex === 0 ? '男' : '女'))
  const birthText = computed(() => user.value?.birthday || '2000-01-01')
  const hwText = computed(() => `${user.value?.height ?? 170}/${user.value?.weight ?? 60}`)

  function replacePicture(role: PicturePop, file: UploadedFile | undefined): void {
    if (!file) return
    if (role === 'avatar') {
      edit('avatarUrl', file.fileUrl)
      edit('avatar', file)
    } else {
      edit('backbgUrl', file.fileUrl)
      edit('backbg', file)
    }
  }

  /** Must run in the tap itself: browsers open a file picker only then. */
  function uploadPicture(role: PicturePop, from: 'album' | 'camera'): void {
    const fileRole = role === 'avatar' ? 1 : 6
    const me = user.value?.userId ?? ''
    const picked: Promise<UploadReply> = from === 'album' ? uploadByAlbum(1, 'image', fileRole, me) : uploadByCamera('image', fileRole, me)
    picked.then(
      (reply) => replacePicture(role, reply.files[0]),
      (e: unknown) => {
        if (!isUploadCancelled(e)) console.log(e)
      },
    )
  }

  async function pickSex(e: PickerSelection): Promise<void> {
    const entry = e.columns[0]
    const value = valueOf(entry)
    if (value === undefined || !entry || typeof entry !== 'object') return
    const r = await showModal({ title: '性别确定后不可更改', content: '您确定选择' + String(entry.label) + '?' })
    if (r.confirm) edit('userSex', value)
  }

  function pickHeightWeight(e: PickerSelection): void {
    const height = valueOf(e.columns[0])
    const weight = valueOf(e.columns[1])
    if (height !== undefined) edit('height', height)
    if (weight !== undefined) edit('weight', weight)
  }

  /** Rebuilds the day column for the year and month now chosen. */
  function birthMoved(e: PickerSelection): void {
    const year = valueOf(e.columns[0])
    const month = valueOf(e.columns[1])
    if (year === undefined || month === undefined) return
    const days = dayColumn(year, month)
    if (days.length !== birthArr.value[2].length) birthArr.value = [birthArr.value[0], birthArr.value[1], days]
  }

  function pickBirth(e: PickerSelection): void {
    const year = valueOf(e.columns[0])
    const month = valueOf(e.columns[1])
    if (year === undefined || month === undefined) return
    // A day past the end of a shorter month is that month's last.
    const days = dayColumn(year, month)
    const day = valueOf(e.columns[2]) ?? days.length
    edit('birthday', `${year}-${month}-${Math.min(day, days.length)}`)
  }

  /** Sends the whole record once; after a success the lock stays taken until the screen goes. */
  async function updateUser(): Promise<void> {
    if (lock.busy.value) {
      console.log('正在提交中')
      return
    }
    const me = store.userInfo
    if (!me) return
    lock.claim()
    let reply
    try {
      reply = await request(api.editUserInfoUrl, { ...me }, 'POST')
    } catch (e) {
      lock.release()
      showToast({ title: failureText(e), icon: 'none', duration: 3000 })
      return
    }
    if (!(Number(reply.data) > 0)) {
      lock.release()
      showToast('修改失败')
      return
    }
    showToast('修改成功')
    if (await store.reloadUserInfo(me.userId)) navBack()
  }

  return { user, edit, hwArr, birthArr, cover, avatar, nameText, dcsText, sexText, birthText, hwText, uploadPicture, pickSex, pickHeightWeight, birthMoved, pickBirth, updateUser }
}
