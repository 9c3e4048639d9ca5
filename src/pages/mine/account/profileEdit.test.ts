import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { uploadByAlbum, uploadByCamera, UPLOAD_CANCELLED } from '@/mixins/upload'
import { useStore } from '@/store'
import { aMember } from '@/testing/members'
import type { User } from '@/types/core'
import { useProfileEdit } from './profileEdit'

vi.mock('@/mixins/upload', async (orig) => ({ ...(await orig<typeof import('@/mixins/upload')>()), uploadByAlbum: vi.fn(), uploadByCamera: vi.fn() }))

const picture = { fileUrl: 'https://f/new.svg', fileType: 0 }

function signedIn(fields: Partial<User> = {}) {
  setActivePinia(createPinia())
  useStore().setUserInfo(aMember({ userId: 10002, ...fields }))
  return useProfileEdit()
}

beforeEach(() => {
  localStorage.clear()
  vi.mocked(uploadByAlbum).mockResolvedValue({ files: [picture] })
  vi.mocked(uploadByCamera).mockResolvedValue({ files: [picture] })
})

describe('useProfileEdit', () => {
  it.each([
    ['avatar', 'album', 1, 'avatarUrl', 'avatar'],
    ['avatar', 'camera', 1, 'avatarUrl', 'avatar'],
    ['backbg', 'album', 6, 'backbgUrl', 'backbg'],
    ['backbg', 'camera', 6, 'backbgUrl', 'backbg'],
  ] as const)('puts a %s from the %s (file role %s) into %s and %s', async (role, from, fileRole, urlField, fileField) => {
    const p = signedIn()
    p.uploadPicture(role, from)
    await flushPromises()
    if (from === 'album') expect(uploadByAlbum).toHaveBeenCalledWith(1, 'image', fileRole, 10002)
    else expect(uploadByCamera).toHaveBeenCalledWith('image', fileRole, 10002)
    const me = useStore().userInfo!
    expect([me[urlField], me[fileField]]).toEqual([picture.fileUrl, picture])
  })

  it.each([
    ['a cancelled pick', () => Promise.reject(UPLOAD_CANCELLED)],
    ['a reply without files', () => Promise.resolve({ files: [] })],
  ])('keeps the pictures on %s', async (_case, answer) => {
    vi.mocked(uploadByAlbum).mockImplementationOnce(answer)
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const p = signedIn({ avatarUrl: 'https://f/old.svg' })
    p.uploadPicture('avatar', 'album')
    await flushPromises()
    expect(useStore().userInfo!.avatarUrl).toBe('https://f/old.svg')
  })

  it.each([
    [{ userName: '', userDcs: '', userSex: null, birthday: null, height: null, weight: null }, ['用户昵称', '暂无描述……', '女', '2000-01-01', '170/60']],
    [{ userName: '阿川', userDcs: '爱爬山', userSex: 0, birthday: '1999-4-30', height: 180, weight: 70 }, ['阿川', '爱爬山', '男', '1999-4-30', '180/70']],
  ])('draws the rows of %o', (fields, texts) => {
    const p = signedIn(fields)
    expect([p.nameText.value, p.dcsText.value, p.sexText.value, p.birthText.value, p.hwText.value]).toEqual(texts)
  })

  it('takes height and weight each only when the picker gives a number', () => {
    const p = signedIn({ height: 170, weight: 60 })
    p.pickHeightWeight({ indexs: [], columns: [{ label: '', value: 181 }, undefined] })
    expect([useStore().userInfo!.height, useStore().userInfo!.weight]).toEqual([181, 60])
  })
})
