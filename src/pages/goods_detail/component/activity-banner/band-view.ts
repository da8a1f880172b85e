/** An activity band of the goods page, drawn only when the goods decoration holds the band's style. */
import { computed, defineComponent, h, type PropType } from 'vue'
import type { Row } from '@/utils/readers'
import ActivityBanner from './activity-banner.vue'
import { remainOf, styleTitle } from './activity'

interface Band {
  tone: 'seckill' | 'team' | 'vip'
  /** the decoration's key of the band's style */
  style: string
  label: string
  testId: string
  /** counts down the activity's `remain_time` */
  countDown: boolean
}

export function bandView(band: Band) {
  return defineComponent({
    props: {
      activity: { type: Object as PropType<Row>, default: () => ({}) },
      content: { type: Object as PropType<Row>, default: () => ({}) },
      price: { type: String, default: '' },
      // eslint-disable-next-line vue/prop-name-casing -- named as the goods record names it
      line_price: { type: String, default: '' },
    },
    setup(props) {
      const title = computed(() => styleTitle(props.content, band.style))
      return () =>
        title.value === null
          ? null
          : h(ActivityBanner, {
              tone: band.tone,
              title: title.value,
              remain: band.countDown ? remainOf(props.activity) : null,
              price: props.price,
              linePrice: props.line_price,
              label: band.label,
              'data-testid': band.testId,
            })
    },
  })
}
