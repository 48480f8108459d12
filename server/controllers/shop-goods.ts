// A shop's own goods: publishing one (the operator reviews it), the shop's goods list, putting goods on
// and off the shelf, and deleting them.
import type { MyGoodsItem } from '../../src/records/mall'
import { defineController, fail, ok, text } from '../handlers'
import { TEXT_CAPS as CAP, cap } from '../limits'
import {
  MAX_NUM,
  REVIEW_MS,
  approvedShop,
  escapeHtml,
  failWith,
  nextId,
  numeric,
  replyCode,
  review,
  round2,
  sameId,
  trimmed,
  whole,
  type GoodsRecord,
} from '../mall-store'
import type { Member, State } from '../state'

/**
 * The ceiling is inclusive: add_goods accepts a price of exactly 1000000 and refuses anything
 * above it.
 */
const MAX_PRICE = 1_000_000
const MAX_BANNER = 9

/** A typed description becomes HTML paragraphs, one per line; nothing typed is taken as markup. */
export function descriptionHtml(typed: string): string {
  // Trimming comes before the empty-line filter, so a line of spaces alone leaves no empty
  // paragraph. Typing " Red ", a blank line and "Cotton" gives two paragraphs, Red and Cotton, and
  // empty input gives an empty string. Escaping is done per line before the p tags are added,
  // because escaping the joined result would turn those tags into text too.
  return typed
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((line) => `<p>${escapeHtml(line)}</p>`)
    .join('')
}

/**
 * Finds goods by id within the member's approved shop. Goods of another shop and deleted goods get
 * the same answer as an unknown id, so a caller learns nothing about them. Callers use the result
 * without a null test and change it directly, since it is the stored record and not a copy.
 */
function ownGoods(state: State, member: Member, id: unknown): GoodsRecord {
  const shop = approvedShop(state, member)
  const g = state.goods.find((x) => sameId(x.id, id) && x.shop === shop.id && !x.deleted)
  return g ?? failWith('商品不存在')
}

export default defineController({
  calls: {
    'Shop/add_goods': (fields, { requireMember, state }) => {
      const member = requireMember()
      // Runs before the shop is looked up, so the lookup works on the state as review leaves it.
      review(state)
      const shop = approvedShop(state, member)
      const title = trimmed(fields.title)
      const goodsname = trimmed(fields.goodsname)
      const specs = trimmed(fields.specs)
      const shopImages = trimmed(fields.shop_images)
      if (shopImages === '') return fail('请上传商品封面')
      cap(shopImages, CAP.picture, '商品封面有误')
      // Anything but an array counts as no pictures and gets the upload message below.
      const banner = Array.isArray(fields.banner) ? fields.banner.map((b) => trimmed(b)) : []
      if (banner.length === 0) return fail('请上传商品图片')
      // One bad entry refuses the whole list: an empty string, one containing a comma, or one
      // longer than the picture cap.
      const badPicture = (b: string) => b === '' || b.includes(',') || b.length > CAP.picture
      if (banner.length > MAX_BANNER || banner.some(badPicture)) return fail('商品图片有误')
      if (title === '') return fail('请填写标题')
      cap(title, CAP.goodsTitle, `标题最多${CAP.goodsTitle}字`)
      if (goodsname === '') return fail('请填写商品名称')
      cap(goodsname, CAP.goodsName, `商品名称最多${CAP.goodsName}字`)
      const price = numeric(fields.price)
      // Zero and negative prices are refused along with input that numeric turns into null.
      if (price === null || price <= 0 || price > MAX_PRICE) return fail('请填写正确的售价')
      if (specs === '') return fail('请填写规格')
      cap(specs, CAP.specs, `规格最多${CAP.specs}字`)
      const zone = text(fields.type)
      if (zone !== '1' && zone !== '2') return fail('请选择分类')
      // Only zone 2 has categories. For zone 1 the lookup is skipped, type_id is ignored and the
      // record stores null as its category.
      const category = zone === '2' ? state.goodsCategories.find((c) => sameId(Number(c.id), fields.type_id)) : undefined
      if (zone === '2' && !category) return fail('请选择分类')
      const stock = whole(fields.stock)
      if (stock === null || stock < 1 || stock > MAX_NUM) return fail('请填写正确的数量')
      // The cap measures the text as typed, before escaping and paragraph tags lengthen it, so the
      // stored content may be longer than the cap.
      const content = descriptionHtml(cap(text(fields.content), CAP.description, `商品描述最多${CAP.description}字`))
      // The record is added after the last check, so a refused request leaves no partial goods
      // behind. It starts with examine 0 and isshow 1: it is listed among the shop's on-shelf
      // goods at once, but racks refuses to move it until examine is 1.
      state.goods.push({
        id: nextId(state.goods),
        shop: shop.id,
        goodsname,
        title,
        price: round2(price),
        specs,
        stock,
        sales: 0,
        shop_images: shopImages,
        content,
        banner,
        zone,
        category: category ? Number(category.id) : null,
        examine: 0,
        reviewAt: Date.now() + REVIEW_MS,
        isshow: 1,
        deleted: false,
      })
      // Code 2: the goods wait for review; the notice says so.
      return replyCode(
        2,
        '商品已提交审核',
        `<p><strong>商品已提交审核</strong></p><p>「${escapeHtml(goodsname)}」将在平台审核通过后上架销售，审核结果可在“商品管理”中查看。</p>`,
      )
    },

    'Shop/my_goods': (fields, { requireMember, state }) => {
      const member = requireMember()
      review(state)
      const shop = approvedShop(state, member)
      const shelf = whole(fields.type)
      if (shelf !== 0 && shelf !== 1) return fail('参数错误')
      const word = trimmed(fields.name)
      // The filters build a new array, so the sort leaves the order of state.goods alone. The
      // search word is matched as a case-sensitive part of goodsname, not of the title, and the
      // highest id comes first.
      const rows: MyGoodsItem[] = state.goods
        .filter((g) => g.shop === shop.id && !g.deleted && g.isshow === shelf)
        .filter((g) => word === '' || g.goodsname.includes(word))
        .sort((a, b) => b.id - a.id)
        .map((g) => ({ id: g.id, shop_images: g.shop_images, goodsname: g.goodsname, specs: g.specs, sales: g.sales, price: g.price, examine: g.examine }))
      return ok('', rows)
    },

    'Shop/racks': (fields, { requireMember, state }) => {
      const member = requireMember()
      review(state)
      const g = ownGoods(state, member, fields.id)
      const shelf = whole(fields.isshow)
      if (shelf !== 0 && shelf !== 1) return fail('参数错误')
      if (g.examine !== 1) return fail('商品未通过审核')
      // Asking for the shelf state the goods already have is an error, so a repeated request fails
      // instead of reporting a second success.
      if (g.isshow === shelf) return fail(shelf === 1 ? '商品已在售' : '商品已下架')
      g.isshow = shelf
      return ok(shelf === 1 ? '上架成功' : '下架成功', null)
    },

    'Shop/del_goods': (fields, { requireMember, state }) => {
      const member = requireMember()
      // Orders keep their own copy of the goods, so deleting only hides them.
      ownGoods(state, member, fields.id).deleted = true
      return ok('删除成功', null)
    },
  },
})
