// The cold-start baseline: a bare Vue app with a Vant tab bar and one static card, built by
// the app's own Vite configuration, marking when its card is painted as the app does.
import { createApp } from 'vue'
import 'vant/es/style/base.css'
import Baseline from './Baseline.vue'

createApp(Baseline).mount('#app')
