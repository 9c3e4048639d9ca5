// The picture preview of a post's files: the files the lock rule leaves open, from the tapped
// one; its long-press menu only notes the choice.
import { previewImage } from '@/platform/preview'
import { previewOf, type LockView } from '@/utils/post'
import { safeMediaUrl } from '@/utils/url'
import type { UploadedFile } from '@/types/core'

const MENU = ['发送给朋友', '保存图片', '收藏']

export function previewPostFile(files: readonly UploadedFile[], tapped: number, view: LockView): void {
  const p = previewOf(files, tapped, view)
  if (!p) return
  previewImage({
    current: p.current,
    urls: p.urls.filter((u) => safeMediaUrl(u)),
    longPressActions: {
      itemList: MENU,
      success: (r) => console.log(`选中了第${r.tapIndex + 1}个按钮,第${r.index + 1}张图片`),
      fail: (e) => console.log(e.errMsg),
    },
  }).catch(() => {})
}
