// Calls of the mall: the storefront and checkout, delivery addresses, mall orders and the member's shop.
// The records live in src/records/mall.ts. Values a screen sends back from a reply are typed as they
// arrived (Wire), since the screen passes them on unchanged.
import type {
  AddressFields,
  AddressRecord,
  GoodsCategory,
  GoodsDetail,
  GoodsItem,
  GoodsListType,
  GoodsSubmission,
  Id,
  MallOrder,
  MallOrderItem,
  MallOrderListType,
  MyGoodsItem,
  ShelfState,
  ShopProfile,
  Value,
} from '@/records/mall'
import type { NoFields, Wire } from './base'

export interface MallContract {
  // Storefront and checkout.
  'Shop/type': { req: NoFields; res: GoodsCategory[] }
  'Goods/goods_list': { req: { name: string; page: number; type: Wire<GoodsListType> }; res: GoodsItem[] }
  'Goods/goods_info': { req: { id: string }; res: GoodsDetail }
  /** `data` is the new order's id. */
  'Shop/buy_goods': { req: { gid: string; num: number; monovalent: Wire<Value>; truemoney: number }; res: Id }
  'Shop/order_info': { req: { id: string }; res: MallOrder }
  /** Code 2: the balance is short (the checkout opens the recharge-channel screen). */
  'Shop/pay_goods': {
    req: { id: Wire<Id>; pwd: string; remark: string; aid: Wire<Id>; truemoney: Wire<Value> }
    res: null
  }

  // Delivery addresses.
  'Address/list_address': { req: NoFields; res: AddressRecord[] }
  'Address/address_info': { req: { id: string }; res: AddressRecord }
  'Address/add_address': { req: AddressFields; res: null }
  'Address/edit_address': { req: AddressFields & { id: string }; res: null }
  'Address/edit_der': { req: { id: Wire<Id> }; res: null }
  'Address/del_address': { req: { id: Wire<Id> }; res: null }

  // Mall orders.
  'Shop/my_order': { req: { type: MallOrderListType }; res: MallOrderItem[] }
  'Shop/customer_orders': { req: { type: MallOrderListType }; res: MallOrderItem[] }
  /** `expressnum` is the courier company's name, `express` the tracking number. */
  'Shop/send_goods': { req: { expressnum: string; express: string; id: Wire<Id> }; res: null }
  'Shop/receive_goods': { req: { id: Wire<Id> }; res: null }

  // The member's shop.
  /** Only the reply's `code` is read: a ShopApplicationStatus (1 to 4). */
  'Shop/speed': { req: NoFields; res: null }
  'Shop/shop_info': { req: NoFields; res: ShopProfile }
  'Shop/add_shop': { req: ShopProfile; res: null }
  'Shop/edit_shop': { req: ShopProfile; res: null }
  /** Code 2: `data` is the publish notice, an HTML text. */
  'Shop/add_goods': { req: GoodsSubmission; res: string | null }
  /** `name` only on a search. */
  'Shop/my_goods': { req: { type: ShelfState; name?: string }; res: MyGoodsItem[] }
  'Shop/racks': { req: { isshow: ShelfState; id: Wire<Id> }; res: null }
  'Shop/del_goods': { req: { id: Wire<Id> }; res: null }
}
