/** Rows of the seckill and group-buy lists ("/mall.ms/lists", "/mall.pt/lists") and their categories. */

export interface SeckillGoodsItem {
  id: string
  goods_id: string
  /** the seckill activity */
  ms_id: string
  goods: { name: string; image: string }
  ms_sku_item: {
    price: string
    /** percent sold, 0 to 100 */
    buy_percentage: number
    /** the amount saved */
    ms_dec_money: string
  }
}

export interface TeamGoodsItem {
  id: string
  goods_id: string
  /** the group-buy activity */
  ms_id: string
  /** the group size */
  user_num: number
  /** pieces sold in groups */
  sale_num: number
  goods: { name: string; image: string; min_price: string }
  pt_sku_item: { price: string }
}

export interface SeckillCategory {
  /** '' for the local "全部" */
  id: string
  name: string
  image: string
}
