// Picture preview over the whole frame, with a long-press menu; and the clipboard.
import { createApp, h, ref } from 'vue'
import { showActionSheet } from './feedback'

// The preview loads on first use: no screen needs it to start.
const viewer = () => import('./PicturePreview.vue').then((m) => m.default)

export interface PreviewOptions {
  /** The picture shown first; the first of `urls` when it is not among them. */
  current: string
  urls: string[]
  longPressActions?: {
    itemList: string[]
    success?: (r: { tapIndex: number; index: number }) => void
    fail?: (e: { errMsg: string }) => void
  }
}

/** Opens the preview inside the app frame; an empty list opens nothing and rejects. */
export async function previewImage(o: PreviewOptions): Promise<void> {
  if (!o.urls.length) throw { errMsg: 'previewImage:fail empty list' }
  const PicturePreview = await viewer()
  let index = Math.max(0, o.urls.indexOf(o.current))
  const menu = o.longPressActions
  const onLongPress = () => {
    if (!menu) return
    showActionSheet({ itemList: menu.itemList }).then(
      ({ tapIndex }) => menu.success?.({ tapIndex, index }),
      (e: { errMsg: string }) => {
        if (!/cancel$/.test(e.errMsg)) menu.fail?.(e)
      },
    )
  }
  const host = document.createElement('div')
  const frame = document.getElementById('app') ?? document.body
  frame.appendChild(host)
  // Shown after mounting: the viewer moves to `startPosition` only when `show` turns on.
  const show = ref(false)
  const app = createApp({
    render: () =>
      h(PicturePreview, {
        show: show.value,
        images: o.urls,
        startPosition: index,
        teleport: frame,
        'onUpdate:show': (v: boolean) => (show.value = v),
        onChange: (i: number) => (index = i),
        onLongPress,
        onClosed: () => {
          app.unmount()
          host.remove()
        },
      }),
  })
  app.mount(host)
  show.value = true
}

/** Puts text on the clipboard; rejects when the browser refuses. */
export async function setClipboardData(o: { data: string }): Promise<void> {
  try {
    await navigator.clipboard.writeText(o.data)
  } catch (e) {
    throw { errMsg: `setClipboardData:fail ${(e as Error)?.message ?? e}` }
  }
}
