/**
 * App configuration, agreement texts, the visit record and reverse geocoding.
 */
import { fail, ok } from '../reply'
import type { Api } from '../types'

function appConfig(origin: string) {
  return {
    website: { shop_name: 'Tolvaren同城', shop_logo: `${origin}/fixtures/logo.svg` },
    login: { login_agreement: 1, coerce_mobile: 1, wechat_auth: 0, third_auth: 0 },
    style: { selected_color: '#2f80ed', default_color: '#7A7E83' },
    webPage: { url: `${origin}/webapp/` },
    domain: `${origin}/`,
    tabbar: [],
    mall_style: {
      name: '科技蓝',
      className: 'blue_theme',
      color: '#2f80ed',
      dark_color: '#56ccf2',
      variable: {
        '--theme-color': '#2f80ed',
        '--theme-light-color': '#2f80ed',
        '--theme-dark-color': '#56ccf2',
      },
    },
  }
}

const POLICIES: Record<string, { title: string; content: string }> = {
  service: {
    title: '用户协议',
    content:
      '<h3>一、协议的范围</h3><p>本协议是你与Tolvaren之间关于使用同城信息发布、本地商家团购、语音聊天室等服务所订立的协议。</p>' +
      '<h3>二、账号使用</h3><p>你应当使用真实、合法的手机号注册账号，并妥善保管账号与密码。</p>' +
      '<h3>三、用户行为规范</h3><p>你不得发布违法违规、侵犯他人权益或虚假的信息；平台有权对违规内容进行处理。</p>',
  },
  privacy: {
    title: '隐私政策',
    content:
      '<h3>一、我们收集的信息</h3><p>为提供同城服务，我们会在你授权后收集位置信息；为保障账号安全，我们会收集设备型号、操作系统版本及日志信息。</p>' +
      '<h3>二、信息的使用</h3><p>我们仅在实现功能所必需的范围内使用你的信息，不会向第三方出售你的个人信息。</p>' +
      '<h3>三、你的权利</h3><p>你可以在"我的-设置"中管理授权、注销账号。</p>',
  },
  ptnr: {
    title: '内容规范',
    content:
      '<p>发布的同城信息应真实有效，禁止发布色情、赌博、诈骗、引流等内容；违规内容将被删除，情节严重的将封禁账号。</p>',
  },
}

// Reverse geocoding around the demo location (福田区, 深圳).
const SHENZHEN_FUTIAN = {
  standard_address: '广东省深圳市福田区深南大道6008号',
  address_component: {
    nation: '中国',
    province: '广东省',
    city: '深圳市',
    district: '福田区',
    street: '深南大道',
    street_number: '6008号',
  },
  ad_info: { nation_code: '156', adcode: '440304', city_code: '156440300', name: '中国,广东省,深圳市,福田区' },
  pois: [
    {
      id: 'p1',
      title: '深圳会展中心',
      address: '广东省深圳市福田区福华三路111号',
      category: '文化场馆',
      _distance: 320,
    },
    { id: 'p2', title: '福田口岸', address: '广东省深圳市福田区福强路1011号', category: '交通设施', _distance: 860 },
    { id: 'p3', name: '市民中心', address: '广东省深圳市福田区福中三路', category: '政府机构', _distance: 1200 },
    { id: 'p4', title: '卓越世纪中心', category: '写字楼', _distance: 540 },
  ],
}

const NANSHAN = {
  standard_address: '广东省深圳市南山区科技南十二路18号',
  address_component: {
    nation: '中国',
    province: '广东省',
    city: '深圳市',
    district: '南山区',
    street: '科技南十二路',
    street_number: '18号',
  },
  ad_info: { nation_code: '156', adcode: '440305', city_code: '156440300', name: '中国,广东省,深圳市,南山区' },
  pois: [
    { id: 'n1', title: '深圳湾科技生态园', address: '广东省深圳市南山区高新南十道', category: '园区', _distance: 450 },
    { id: 'n2', title: '海岸城购物中心', address: '广东省深圳市南山区文心五路33号', category: '购物', _distance: 900 },
  ],
}

export default function register(api: Api): void {
  api.get('/index/config', (ctx) => ok(appConfig(ctx.db.origin)))

  api.get('/index/policy', (ctx) => {
    const p = POLICIES[String(ctx.query.type ?? '')]
    return p ? ok(p) : fail('协议不存在')
  })

  api.post('/mall.indexVisit/add', (ctx) => {
    const visits = (ctx.db.tables.indexVisits ??= []) as Array<{
      terminal: unknown
      user_id: number | null
      at: number
    }>
    visits.push({ terminal: ctx.body.terminal, user_id: ctx.user?.id ?? null, at: Date.now() })
    return ok([])
  })

  api.post('/flxx/getMapGeocoder', (ctx) => {
    const lng = Number(ctx.body.lo)
    const lat = Number(ctx.body.la)
    if (!Number.isFinite(lng) || !Number.isFinite(lat)) return fail('经纬度参数错误')
    // the demo city is Shenzhen: a fix west of 114.0 there is Nanshan, any other one
    // (a real browser fix far away included) is shown as Futian, so the demo always has a place
    const inShenzhen = lng >= 113.7 && lng <= 114.7 && lat >= 22.4 && lat <= 22.9
    return ok(inShenzhen && lng < 114.0 ? NANSHAN : SHENZHEN_FUTIAN)
  })
}
