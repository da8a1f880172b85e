// The bench's second floor: the app's stack alone (the framework and the kit's
// bars around one line), marked the way the app marks its first page.
import { createApp } from 'vue'
import 'vant/es/nav-bar/style/index'
import 'vant/es/tabbar/style/index'
import 'vant/es/tabbar-item/style/index'
import StackPage from './StackPage.vue'

createApp(StackPage).mount('#app')
requestAnimationFrame(() => setTimeout(() => performance.mark('first-page-drawn'), 0))
