// The mall's storefront: the categories, the goods lists of both zones and a goods item's detail. Goods
// come from members' shops (shop-goods.ts) and show here once the operator approved them.
import type { GoodsCategory, GoodsDetail, GoodsItem } from '../../src/records/mall'
import { defineController, fail, ok, text } from '../handlers'
import { goodsSvg, seedGalleryPicture, servedPicture } from '../mall-pictures'
import {
  SEED_SHOP_ID,
  escapeHtml,
  onSale,
  review,
  sameId,
  shopOf,
  trimmed,
  whole,
  type GoodsExamine,
  type GoodsRecord,
} from '../mall-store'
import { svgPicture } from './home'

export const GOODS_PAGE_SIZE = 6

interface SeedGoods {
  name: string
  title: string
  price: number
  specs: string
  stock: number
  sales: number
  zone: '1' | '2'
  category: number | null
  colours: [string, string]
  pictures: number
  examine?: GoodsExamine
  isshow?: 0 | 1
}

const CATEGORIES: GoodsCategory[] = [
  { id: 1, name: '数码家电' },
  { id: 2, name: '美妆个护' },
  { id: 3, name: '食品生鲜' },
  { id: 4, name: '家居日用' },
]

const SEED_GOODS: SeedGoods[] = [
  { name: '蓝牙耳机', title: '降噪真无线蓝牙耳机 长续航', price: 199, specs: '白色 标准版', stock: 50, sales: 128, zone: '2', category: 1, colours: ['#00b7ee', '#1f6fd1'], pictures: 3 },
  { name: '智能手环', title: '心率血氧监测 运动智能手环', price: 129.9, specs: '黑色', stock: 80, sales: 64, zone: '2', category: 1, colours: ['#36c08a', '#0f8f7a'], pictures: 2 },
  { name: '保湿面霜', title: '补水保湿 温和不刺激', price: 89, specs: '50g', stock: 120, sales: 230, zone: '2', category: 2, colours: ['#ff8fb1', '#e0457b'], pictures: 2 },
  { name: '高山绿茶', title: '明前新茶 清香回甘', price: 68, specs: '250g 罐装', stock: 200, sales: 97, zone: '2', category: 3, colours: ['#7bc043', '#3d8b37'], pictures: 1 },
  { name: '收纳箱', title: '加厚大容量 可叠加收纳箱三件套', price: 39.9, specs: '三件套', stock: 300, sales: 412, zone: '2', category: 4, colours: ['#ffb347', '#ff7b29'], pictures: 2 },
  { name: '机械键盘', title: '九成新 青轴机械键盘 自用闲置', price: 150, specs: '87键', stock: 1, sales: 0, zone: '1', category: null, colours: ['#8e7cc3', '#5b4b9a'], pictures: 2 },
  { name: '自行车', title: '通勤自行车 八成新 成色好', price: 320, specs: '26寸', stock: 1, sales: 0, zone: '1', category: null, colours: ['#f6c945', '#e09b12'], pictures: 1 },
  { name: '充电宝', title: '20000毫安 快充移动电源', price: 79, specs: '20000mAh', stock: 60, sales: 0, zone: '2', category: 1, colours: ['#9aa5b1', '#5f6b78'], pictures: 1, examine: 0 },
  { name: '香薰蜡烛', title: '植物精油 香薰蜡烛礼盒', price: 59, specs: '3只装', stock: 40, sales: 0, zone: '2', category: 2, colours: ['#c39bd3', '#8e44ad'], pictures: 1, examine: 2 },
  { name: '坚果礼盒', title: '每日坚果 混合装礼盒', price: 99, specs: '750g', stock: 0, sales: 35, zone: '2', category: 3, colours: ['#d4a373', '#a0522d'], pictures: 1, isshow: 0 },
]

function goodsItem(g: GoodsRecord): GoodsItem {
  return { id: g.id, shop_images: g.shop_images, goodsname: g.goodsname, title: g.title, price: g.price }
}

/** The seeded shop's goods; the seeded orders are of these too. */
export function seedGoods(): GoodsRecord[] {
  return SEED_GOODS.map((g, i) => {
    const id = i + 1
    const names = Array.from({ length: g.pictures }, (_, n) => `mall-goods-${id}-${n + 1}.svg`)
    return {
      id,
      shop: SEED_SHOP_ID,
      goodsname: g.name,
      title: g.title,
      price: g.price,
      specs: g.specs,
      stock: g.stock,
      sales: g.sales,
      shop_images: svgPicture(goodsSvg(g.name, g.colours[0], g.colours[1], 0)),
      content:
        `<p>${escapeHtml(g.title)}。</p><p>规格：${escapeHtml(g.specs)}，由${g.zone === '1' ? '会员自用闲置转让' : '店铺官方发货'}。</p>` +
        `<p><img src="${svgPicture(goodsSvg(g.name, g.colours[1], g.colours[0], 1))}" alt=""></p>`,
      banner: names.map((name, n) => seedGalleryPicture(name, goodsSvg(g.name, g.colours[n % 2], g.colours[(n + 1) % 2], n))),
      zone: g.zone,
      category: g.category,
      examine: g.examine ?? 1,
      reviewAt: null,
      isshow: g.isshow ?? 1,
      deleted: false,
    }
  })
}

export default defineController({
  seed: () => ({ goodsCategories: CATEGORIES, goods: seedGoods() }),
  calls: {
    'Shop/type': (_fields, { requireMember, state }) => {
      requireMember()
      return ok('', state.goodsCategories)
    },

    'Goods/goods_list': (fields, { requireMember, state }) => {
      requireMember()
      review(state)
      const type = text(fields.type)
      const category = state.goodsCategories.find((c) => sameId(Number(c.id), type))
      if (type !== 'a' && !category) return fail('分类不存在')
      const word = trimmed(fields.name)
      const page = Math.max(1, whole(fields.page) ?? 1)
      const rows = state.goods
        .filter((g) => onSale(state, g))
        .filter((g) => (type === 'a' ? g.zone === '1' : g.zone === '2' && g.category === Number(category!.id)))
        .filter((g) => word === '' || g.goodsname.includes(word) || g.title.includes(word))
        .slice((page - 1) * GOODS_PAGE_SIZE, page * GOODS_PAGE_SIZE)
      return rows.length > 0 ? ok('', rows.map(goodsItem)) : fail('暂无商品')
    },

    'Goods/goods_info': (fields, ctx) => {
      const member = ctx.requireMember()
      review(ctx.state)
      const shop = shopOf(ctx.state, member)
      const g = ctx.state.goods.find((x) => sameId(x.id, fields.id) && !x.deleted && (onSale(ctx.state, x) || x.shop === shop?.id))
      if (!g) return fail('商品不存在或已下架')
      const detail: GoodsDetail = {
        goodsname: g.goodsname,
        price: g.price,
        stock: g.stock,
        specs: g.specs,
        title: g.title,
        content: g.content,
        banner: g.banner.map((entry) => servedPicture(ctx, entry)).join(','),
      }
      return ok('', detail)
    },
  },
})
