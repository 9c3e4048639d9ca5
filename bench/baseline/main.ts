// The cold-start baseline: a bare Vue app with a Vant tab bar and one static card, built by
// the app's own Vite configuration, its card's text timed by its paint as the app's first post card is.
import { createApp } from 'vue'
import 'vant/es/style/base.css'
import Baseline from './Baseline.vue'

createApp(Baseline).mount('#app')
