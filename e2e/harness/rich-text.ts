// A page that shows hostile service HTML through the rich-text component, each case in its own
// section, for the sanitiser's journey: the browser's own parser is what decides here.
import { createApp, h } from 'vue'
import RichText from '@/components/rich-text/rich-text.vue'
import { dropped, kept } from '@/testing/hostileHtml'

declare global {
  interface Window {
    __ran: (name: string) => void
    __runs: string[]
  }
}
window.__runs = []
window.__ran = (name) => window.__runs.push(name)

const picture = (n: number) => `https://pictures.example/gallery/${n}.png`
const gallery = `<p>三张图</p><img src="${picture(1)}" alt="一"><p><img src="${picture(2)}" alt="二"></p><img src="${picture(3)}" alt="三">`

createApp({
  render: () => [
    ...[...dropped, ...kept].map((c, i) => h('section', { 'data-case': i }, [h(RichText, { content: c.input })])),
    h('section', { id: 'gallery' }, [h(RichText, { content: gallery })]),
    h('section', { id: 'still' }, [h(RichText, { content: gallery, preview: false })]),
  ],
}).mount('#app')
