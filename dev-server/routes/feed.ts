/**
 * The same-city feed: post categories, posts with filters and likes, the
 * group-buy shop categories and the local-deal goods of nearby shops.
 */
import { fail, ok } from '../reply'
import type { Api, Ctx, Db } from '../types'

const PIC = (name: string) => `/fixtures/feed/${name}`

export const FEED_CATEGORIES = [
  { id: 1, name: '遇见', image: PIC('goods-1.svg') },
  { id: 2, name: '同城交友', image: PIC('goods-2.svg') },
  { id: 3, name: '二手闲置', image: PIC('goods-3.svg') },
  { id: 4, name: '房屋租售', image: PIC('goods-4.svg') },
  { id: 5, name: '招聘求职', image: PIC('goods-5.svg') },
  { id: 6, name: '美食探店', image: PIC('goods-6.svg') },
  { id: 7, name: '宠物', image: PIC('goods-7.svg') },
  { id: 8, name: '本地服务', image: PIC('goods-8.svg') },
]

const SHOP_CATEGORIES = [
  { id: 11, name: '美食', image: PIC('goods-9.svg') },
  { id: 12, name: '休闲娱乐', image: PIC('goods-10.svg') },
  { id: 13, name: '丽人', image: PIC('goods-11.svg') },
  { id: 14, name: '亲子', image: PIC('goods-12.svg') },
  { id: 15, name: '运动健身', image: PIC('goods-13.svg') },
  { id: 16, name: '酒店', image: PIC('goods-14.svg') },
  { id: 17, name: '生活服务', image: PIC('goods-15.svg') },
]

const AUTHORS = [
  { id: 10002, nickname: '阿雅', sex: 2, avatar: PIC('avatar-1.svg') },
  { id: 20001, nickname: '南山老陈', sex: 1, avatar: PIC('avatar-2.svg') },
  { id: 20002, nickname: '福田小鹿', sex: 2, avatar: PIC('avatar-3.svg') },
  { id: 20003, nickname: '猫奴阿May', sex: 2, avatar: PIC('avatar-4.svg') },
  { id: 20004, nickname: '天河跑者', sex: 1, avatar: PIC('avatar-5.svg') },
  { id: 20005, nickname: '越秀吃货', sex: 2, avatar: '' },
  { id: 20006, nickname: '', sex: 1, avatar: PIC('avatar-6.svg') },
  { id: 20007, nickname: '宝安房东', sex: 1, avatar: PIC('avatar-7.svg') },
]

const PLACES = {
  sz: [
    {
      province: '广东省',
      province_id: '440000',
      city: '深圳市',
      city_id: '440300',
      district: '福田区',
      district_id: '440304',
      lng: 114.0579,
      lat: 22.5431,
    },
    {
      province: '广东省',
      province_id: '440000',
      city: '深圳市',
      city_id: '440300',
      district: '南山区',
      district_id: '440305',
      lng: 113.9305,
      lat: 22.5333,
    },
  ],
  gz: [
    {
      province: '广东省',
      province_id: '440000',
      city: '广州市',
      city_id: '440100',
      district: '天河区',
      district_id: '440106',
      lng: 113.3612,
      lat: 23.1247,
    },
    {
      province: '广东省',
      province_id: '440000',
      city: '广州市',
      city_id: '440100',
      district: '越秀区',
      district_id: '440104',
      lng: 113.2668,
      lat: 23.1291,
    },
  ],
}

// [title, content, category, city, video?]
const POSTS: Array<[string, string, number, 'sz' | 'gz', boolean?]> = [
  ['周末一起去梧桐山徒步', '计划周六早上8点出发，走泰山涧路线，有兴趣的朋友留言。', 2, 'sz'],
  ['家里的橘猫生了四只小猫，免费领养', '小猫两个月大，已驱虫，希望找爱猫人士，需签领养协议。', 7, 'sz'],
  ['福田CBD一房一厅转租', '近岗厦地铁站，拎包入住，月租4200，押一付一。', 4, 'sz'],
  ['九成新婴儿推车出售', '宝宝长大用不上了，原价1800，现600自提。', 3, 'sz'],
  ['招聘：咖啡店兼职店员', '南山科技园店，周末班，时薪25元，有经验优先。', 5, 'sz'],
  ['下班后想找人一起打羽毛球', '水平一般，每周三晚上，场地费AA。', 1, 'sz'],
  ['这家潮汕牛肉火锅太绝了', '车公庙附近，手打牛肉丸必点，人均90左右。', 6, 'sz', true],
  ['上门家电清洗，空调油烟机都可以', '持证师傅，价格透明，深圳全市可约。', 8, 'sz'],
  ['寻找走失的英短蓝猫', '昨晚在华强北附近走失，脖子上有红色项圈，有线索请联系。', 7, 'sz'],
  ['深圳湾公园日落实拍', '今天的晚霞太美了，分享给大家。', 2, 'sz', true],
  ['二手显示器27寸 2K', '用了一年，无坏点，350元，可以当面验货。', 3, 'sz'],
  ['想认识喜欢看展的朋友', '最近在关注当代艺术展，周末常去华侨城一带。', 1, 'sz'],
  ['南山整租两房，近地铁', '桃园站步行5分钟，月租6800，可短租。', 4, 'sz'],
  ['招聘前端开发工程师', '熟悉Vue3，三年以上经验，福田办公，薪资面议。', 5, 'sz'],
  ['猫咪绝育后的护理经验分享', '术后一周要戴伊丽莎白圈，饮食清淡，注意伤口。', 7, 'sz'],
  ['早茶推荐：老字号点心', '虾饺皇和流沙包一绝，周末要排队。', 6, 'sz'],
  ['搬家出闲置书桌', '1.2米实木书桌，200元，限南山自提。', 3, 'sz'],
  ['周五晚上剧本杀缺两人', '车公庙店，六人本，新手友好。', 1, 'sz'],
  ['家教：初中数学一对一', '985在读研究生，耐心负责，可试课。', 8, 'sz'],
  ['小区里捡到一只狸花猫', '很亲人，可能是走失的，主人请联系。', 7, 'sz'],
  ['大梅沙骑行路线分享', '盐田绿道一路海景，推荐傍晚出发。', 2, 'sz', true],
  ['出租车位，福田中心区', '地下车位，月租800，可长租。', 4, 'sz'],
  ['找饭搭子，科技园附近', '每天中午12点，一起探索周边小店。', 1, 'sz'],
  ['宠物寄养，家庭式看护', '自家有院子，每天遛狗两次，可视频查看。', 8, 'sz'],
  ['甜品店新开业打卡', '芒果班戟很好吃，开业期间第二份半价。', 6, 'sz'],
  ['珠江夜游拍照攻略', '天字码头上船，建议选择二层靠窗位置。', 2, 'gz', true],
  ['广州塔附近求合租', '女生，作息规律，预算2500左右。', 4, 'gz'],
  ['老西关肠粉哪家强', '试了五家，这家的鲜虾肠粉最滑。', 6, 'gz'],
  ['出售闲置吉他', '雅马哈入门款，送琴包和变调夹，400元。', 3, 'gz'],
  ['天河体育中心夜跑约起', '每周二四晚8点，配速6分左右。', 1, 'gz'],
  ['招聘：奶茶店店长', '越秀区门店，有管理经验，底薪加提成。', 5, 'gz'],
  ['布偶猫找新家', '因工作调动无法继续饲养，已打疫苗，性格温顺。', 7, 'gz'],
  ['周末白云山登山', '从南门上摩星岭，下山去吃农家菜。', 2, 'gz'],
  ['手机维修上门服务', '换屏换电池，原厂配件，天河越秀可上门。', 8, 'gz'],
  ['北京路美食地图', '双皮奶、云吞面、牛杂，一条街吃个遍。', 6, 'gz'],
  ['想找一起学粤语的朋友', '可以互相练习，我教普通话和英语。', 1, 'gz'],
  ['二手自行车转让', '捷安特山地车，骑了半年，800元。', 3, 'gz'],
  ['荔湾一房出租', '老城区，生活方便，月租2200。', 4, 'gz'],
  ['猫咖体验分享', '店里有十几只猫，饮品一般但猫很亲人。', 7, 'gz'],
  ['永庆坊拍照打卡', '岭南建筑很出片，建议早上去人少。', 2, 'gz'],
]

interface Post {
  id: number
  user_id: number
  nickname: string
  avatar: string
  sex: number
  user_avatar: string
  user_nickname: string
  title: string
  content: string
  image: string
  images: string[]
  video: string
  cid: number
  create_time: string
  province: string
  city: string
  district: string
  address: string
  province_id: string
  city_id: string
  district_id: string
  lng: number
  lat: number
  phone: string
  is_comment: number
  cmt_count: number
  like_count: number
}

function pad(n: number) {
  return String(n).padStart(2, '0')
}

function buildPosts(): Post[] {
  return POSTS.map(([title, content, cid, city, video], i) => {
    const id = 1000 + POSTS.length - i
    const a = AUTHORS[i % AUTHORS.length]
    const place = PLACES[city][i % 2]
    const n = (i % 40) + 1
    const images = [PIC(`post-${n}.svg`), PIC(`post-${((n + 6) % 40) + 1}.svg`)]
    return {
      id,
      user_id: a.id,
      nickname: a.nickname,
      avatar: a.avatar,
      sex: a.sex,
      user_avatar: a.avatar,
      user_nickname: a.nickname,
      title,
      content,
      image: images[0],
      images: i % 5 === 3 ? [] : images,
      // no video files ship with the demo data; the address only marks a video post
      video: video ? PIC(`clip-${(i % 3) + 1}.mp4`) : '',
      cid,
      create_time: `2025-05-${pad(28 - (i % 27))} ${pad(8 + (i % 12))}:${pad((i * 7) % 60)}`,
      province: place.province,
      city: place.city,
      district: place.district,
      address: `${place.city}${place.district}`,
      province_id: place.province_id,
      city_id: place.city_id,
      district_id: place.district_id,
      lng: place.lng,
      lat: place.lat,
      phone: '',
      is_comment: 1,
      cmt_count: (i * 3) % 17,
      like_count: (i * 11) % 53,
    }
  }).map((p, i) => (i % 5 === 3 ? { ...p, image: '' } : p))
}

const GOODS = [
  ['双人下午茶套餐', '花间咖啡', 11, '68.00'],
  ['招牌烤鱼4人餐', '江边烤鱼', 11, '158.00'],
  ['KTV欢唱3小时', '声动KTV', 12, '99.90'],
  ['密室逃脱单人票', '迷城密室', 12, '79.00'],
  ['美甲单色款', '指尖艺术', 13, '59.00'],
  ['洗剪吹套餐', '造型工坊', 13, '38.00'],
  ['亲子乐园畅玩票', '童趣岛', 14, '88.00'],
  ['儿童游泳体验课', '小海豚游泳', 14, '120.00'],
  ['健身房月卡', '力量健身', 15, '199.00'],
  ['羽毛球场2小时', '飞羽球馆', 15, '60.00'],
  ['商务大床房', '城市酒店', 16, '288.00'],
  ['家电清洗一次', '洁净到家', 17, '89.00'],
  ['粤式早茶双人餐', '点心楼', 11, '128.00'],
  ['足疗60分钟', '舒心足道', 17, '98.00'],
  ['瑜伽体验课', '静心瑜伽', 15, '49.90'],
  ['烘焙DIY课程', '甜心烘焙', 14, '139.00'],
] as const

function buildGoods(origin: string) {
  return GOODS.map(([name, shop, cat, price], i) => ({
    id: 3000 + i,
    // half relative (joined to the object-storage host by the app), half absolute
    image: i % 2 ? `fixtures/feed/goods-${i + 1}.svg` : `${origin}/fixtures/feed/goods-${i + 1}.svg`,
    name,
    shop_name: shop,
    shop_category_id: cat,
    city_id: i < 11 ? '440300' : '440100',
    distance: i % 4 === 0 ? 0.35 + i / 100 : i % 4 === 3 ? null : 1.2 + i,
    price_text: price,
    min_price: price,
    visit_num: (i * 37) % 500,
    product_type: 1,
  }))
}

interface FeedTables {
  posts: Post[]
  /** user id → liked post ids */
  likes: Record<number, number[]>
}

function tables(db: Db): FeedTables {
  if (!db.tables.feed) reset(db)
  return db.tables.feed as FeedTables
}

export function reset(db: Db): void {
  db.tables.feed = { posts: buildPosts(), likes: { 10001: [1038] } } satisfies FeedTables
  const follows = (Array.isArray(db.tables.follows) ? db.tables.follows : (db.tables.follows = [])) as Array<{
    from: number
    to: number
  }>
  for (const to of [10002, 20001, 20003]) {
    if (!follows.some((f) => f.from === 10001 && f.to === to)) follows.push({ from: 10001, to })
  }
}

function follows(db: Db): Array<{ from: number; to: number }> {
  return Array.isArray(db.tables.follows) ? db.tables.follows : []
}

const truthy = (v: unknown) => v === true || v === 'true' || v === '1' || v === 1

function page<T>(ctx: Ctx, rows: T[]) {
  const pageNo = Math.max(1, Math.floor(Number(ctx.query.page_no)) || 1)
  const size = Math.min(50, Math.max(1, Math.floor(Number(ctx.query.page_size)) || 10))
  return { lists: rows.slice((pageNo - 1) * size, pageNo * size), count: rows.length, page_no: pageNo, page_size: size }
}

export default function register(api: Api): void {
  api.get('/flxx/categoryLists', () => ok(FEED_CATEGORIES))

  api.get('/mall.ShopCategory/lists', () => ok(SHOP_CATEGORIES))

  api.get('/flxx/lists', (ctx) => {
    const t = tables(ctx.db)
    const q = ctx.query
    const me = ctx.user?.id
    const mine =
      me === undefined
        ? []
        : follows(ctx.db)
            .filter((f) => f.from === me)
            .map((f) => f.to)
    const liked = new Set(me === undefined ? [] : (t.likes[me] ?? []))
    const kw = String(q.title ?? '').trim()
    let rows = t.posts
    if (q.city_id) rows = rows.filter((p) => p.city_id === String(q.city_id))
    if (q.cid) rows = rows.filter((p) => p.cid === Number(q.cid))
    if (truthy(q.my_follow)) rows = rows.filter((p) => mine.includes(p.user_id))
    if (kw) rows = rows.filter((p) => p.title.includes(kw) || p.content.includes(kw))
    if (String(q.type ?? '') === '2') rows = rows.filter((p) => p.video)
    if (q.user_id) rows = rows.filter((p) => p.user_id === Number(q.user_id))
    const out = page(ctx, rows)
    return ok({
      ...out,
      lists: out.lists.map((p) => ({
        ...p,
        is_like: liked.has(p.id) ? 1 : 0,
        is_follow: mine.includes(p.user_id) ? 1 : 0,
        is_my: p.user_id === me ? 1 : 0,
      })),
    })
  })

  api.post(
    '/flxx/operate',
    (ctx) => {
      const t = tables(ctx.db)
      const id = Number(ctx.body.article_id)
      const post = t.posts.find((p) => p.id === id)
      if (!post) return fail('内容不存在')
      if (Number(ctx.body.type) !== 1) return fail('操作类型错误')
      const me = ctx.user!.id
      const list = (t.likes[me] ??= [])
      const at = list.indexOf(id)
      if (at >= 0) {
        list.splice(at, 1)
        post.like_count = Math.max(0, post.like_count - 1)
      } else {
        list.push(id)
        post.like_count += 1
      }
      return ok({ is_like: at >= 0 ? 0 : 1, like_count: post.like_count })
    },
    { auth: true },
  )

  api.get('/mall.shop/street_lists2', (ctx) => {
    const q = ctx.query
    let rows = buildGoods(ctx.db.origin)
    if (q.city_id) rows = rows.filter((g) => g.city_id === String(q.city_id))
    if (q.shop_category_id) rows = rows.filter((g) => g.shop_category_id === Number(q.shop_category_id))
    const kw = String(q.name ?? '').trim()
    if (kw) rows = rows.filter((g) => g.name.includes(kw) || g.shop_name.includes(kw))
    return ok(page(ctx, rows))
  })
}
