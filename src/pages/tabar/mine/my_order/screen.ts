// A fixed sample of an order list: six tabs over two fixed cards; a tab tap only moves the marker.
import { Screen } from '@/screen'

export const SAMPLE_TABS = ['全部', '待发货', '已收货', '待收款', '已完成', '已取消'] as const

export default class SampleOrders extends Screen {
  /** The position of the marked tab, 0 to 5. */
  cubtab = 0

  cubt(position: number): void {
    this.cubtab = position
  }
}
