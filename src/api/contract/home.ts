// Calls of the Home side: member summary, guides, banners, mining machines. The records live in
// src/records/home.ts, which other areas import.
import type { BannerItem, GuideEntry, GuideType, Id, MachineListItem, MemberSummary, MiningMachine } from '@/records/home'
import type { NoFields, Wire } from './base'

export interface HomeContract {
  'Index/index': { req: NoFields; res: MemberSummary }
  'Index/guide': { req: { type: GuideType; name?: string }; res: GuideEntry[] }
  'Index/details': { req: { id: Wire<Id> }; res: GuideEntry }
  'Login/banner': { req: NoFields; res: BannerItem[] }
  'Index/dig_fpga': { req: NoFields; res: MiningMachine[] }
  'Machine/mining': { req: { id: Wire<Id> }; res: null }
  'Machine/coin_collection': { req: { id: Wire<Id> }; res: null }
  'Index/myfpga': { req: { name?: string }; res: MachineListItem[] }
  'Index/fpga': { req: NoFields; res: MachineListItem[] }
  'Index/overdue': { req: NoFields; res: MachineListItem[] }
  'Machine/exchange': { req: { id: Wire<Id> }; res: null }
}
