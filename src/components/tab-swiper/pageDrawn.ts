// Whether the page a component sits in is drawn. A tab swiper draws the pages beside the one it
// shows only while its track moves, so what measures itself there (a list that loads more once
// its end is in view) waits until its page is drawn again. Outside any swiper it always is.
import { computed, inject, provide, type InjectionKey, type Ref } from 'vue'

const DRAWN: InjectionKey<Readonly<Ref<boolean>>> = Symbol('page drawn')
const ALWAYS = computed(() => true)

export const usePageDrawn = (): Readonly<Ref<boolean>> => inject(DRAWN, ALWAYS)

/** For what a page holds: drawn while `drawn` says so and the page around this one is drawn. */
export function providePageDrawn(drawn: () => boolean): void {
  const outer = usePageDrawn()
  provide(
    DRAWN,
    computed(() => outer.value && drawn()),
  )
}
