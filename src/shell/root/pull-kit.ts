// the kit's pull-down, fetched once the first page is drawn (see pull-frame.vue)
export { PullRefresh } from 'vant'
