// A tab screen whose page holds a swiper of its own: while a drag of the inner one runs it
// switches the screen's swiper off ("disableChange"), and at every touch end of the screen's
// swiper both may move again.
import { ref, useTemplateRef } from 'vue'

export interface InnerSwiper {
  childEnable(): void
}

/** `refName` is the template ref of the page holding the inner swiper. */
export function useInnerSwiper<T extends InnerSwiper>(refName: string) {
  const enabled = ref(true)
  const inner = useTemplateRef<T>(refName)
  function touchEnd(): void {
    enabled.value = true
    inner.value?.childEnable()
  }
  return { enabled, touchEnd }
}
