// The swipe-card stack alone, with the candidates the development service offers, for the drag bench.
import { createApp, h } from 'vue'
import { createPinia } from 'pinia'
import Mcard from '@/components/mcard/mcard.vue'
import type { Candidate } from '@/components/mcard/card'

declare global {
  interface Window {
    __ready: boolean
  }
}

const q = new URLSearchParams(location.search)
const reply = await fetch(q.get('api') + 'user/user/match?userId=' + q.get('userId'), { headers: { authorization: 'Bearer ' + q.get('token') } })
const list: Candidate[] = (await reply.json()).data
createApp({ render: () => h(Mcard, { stackinit: { visible: 3 }, matchList: list }) })
  .use(createPinia())
  .mount('#app')
await Promise.all([...document.images].map((img) => img.decode().catch(() => {})))
window.__ready = true
