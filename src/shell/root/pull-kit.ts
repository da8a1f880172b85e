// the kit's pull-down, fetched once the first page has settled (see pull-frame.vue)
export { PullRefresh } from 'vant'
