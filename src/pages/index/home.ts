/**
 * The home tab's records and their readers: the four feature cards, the
 * goods of the banner, the shop notices, and the words of its gates.
 */
import type { Route } from '@/router/pages'
import type { LinkQuery } from '@/router/links'
import { imageUrl } from '@/utils/image-url'
import { asId, asNumber, asText, recordsOf } from '@/utils/readers'
import cardParty from '@/static/images/index/L1.svg'
import cardTree from '@/static/images/index/L2.svg'
import cardVoice from '@/static/images/index/L3.svg'
import cardResonance from '@/static/images/index/L4.svg'

export type FeatureCardId = 'resonance' | 'tree' | 'voice' | 'party'

export interface FeatureCard {
  id: FeatureCardId
  image: string
  title: string
  desc: string
  buttonText: string
  theme: 'orange' | 'purple' | 'blue'
}

export interface HomeBannerGoods {
  id: string
  goods_id: string
  name: string
  image: string
  price: string
}

export interface ShopNotice {
  id: string
  name: string
  synopsis: string
  create_time: string
  publish_time: string
}

/** Voice matches a day when the server does not say how many are left. */
export const DEFAULT_VOICE_MATCHES = 10

const CARD_TITLES: Record<FeatureCardId, string> = {
  resonance: '频率共振',
  tree: '树洞陪伴',
  voice: '声音邂逅',
  party: '附近派对',
}

/** "今天剩余{n}次" of a "/party/yypp_yucount" reply; the default when it carries no number. */
export function voiceMatchesLeft(reply: unknown): number {
  const raw = (reply as { sy_count?: unknown } | null | undefined)?.sy_count
  if (raw === undefined || raw === null || raw === '') return DEFAULT_VOICE_MATCHES
  const n = asNumber(raw, NaN)
  return Number.isFinite(n) ? n : DEFAULT_VOICE_MATCHES
}

/** The four cards, always in this order. */
export function featureCards(voiceLeft: number): FeatureCard[] {
  return [
    {
      id: 'resonance',
      image: cardResonance,
      title: CARD_TITLES.resonance,
      desc: '和频率相同的人聊天',
      buttonText: '开始共振',
      theme: 'orange',
    },
    { id: 'tree', image: cardTree, title: CARD_TITLES.tree, desc: '寻找心灵', buttonText: '', theme: 'purple' },
    {
      id: 'voice',
      image: cardVoice,
      title: CARD_TITLES.voice,
      desc: `今天剩余${voiceLeft}次`,
      buttonText: '',
      theme: 'purple',
    },
    { id: 'party', image: cardParty, title: CARD_TITLES.party, desc: '', buttonText: '进入派对', theme: 'blue' },
  ]
}

/** The toast of a card in youth mode. */
export function youthCardText(id: string): string {
  const title = CARD_TITLES[id as FeatureCardId] ?? '该功能'
  return `未成年模式下无法使用${title}`
}

/** Where a card leads: the matching page (voice calls 2, chat 1) or the party hall. */
export function cardTarget(id: FeatureCardId): { route: Route; query?: LinkQuery } {
  if (id === 'party') return { route: 'pages/party_hall/party_hall' }
  return { route: 'pages/match/match', query: { chatType: id === 'tree' ? 1 : 2 } }
}

/** The goods of "/mall.HomeGoods/lists"; a relative picture joins the API site root. */
export function bannerGoodsOf(reply: unknown, apiBase: string): HomeBannerGoods[] {
  return recordsOf(reply, 'lists').map((r) => {
    const picture = asText(r.home_image)
    return {
      id: asId(r.id),
      goods_id: asId(r.goods_id),
      name: asText(r.home_name) || asText(r.name),
      image: /^http/i.test(picture) ? picture : imageUrl(picture, apiBase),
      price: asText(r.min_price) || asText(r.price_text),
    }
  })
}

export function shopNoticesOf(reply: unknown): ShopNotice[] {
  return recordsOf(reply, 'lists').map((r) => ({
    id: asId(r.id),
    name: asText(r.name),
    synopsis: asText(r.synopsis),
    create_time: asText(r.create_time),
    publish_time: asText(r.publish_time),
  }))
}

/** The ticker's text: the notice at the index, else "暂无公告". */
export function noticeText(notices: ShopNotice[], index: number): string {
  const n = notices[index]
  return n ? n.synopsis || n.name : '暂无公告'
}

/** The home tab's own words where its room actions fail to load, and those of its loads. */
export const HomeTexts = {
  REAL_NAME_FIRST: '请先完成实名认证',
  JOIN_FAILED: '加入失败',
  CREATE_FAILED_RETRY: '创建失败，请重试',
  LIVE_FAILED_RETRY: '创建直播间失败，请重试',
  REFRESHED: '刷新成功',
  REFRESH_FAILED: '刷新失败',
} as const
