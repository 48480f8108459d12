// The member's own shop: applying for one (the operator reviews it), its review state and editing it.
import type { ShopProfile } from '../../src/records/mall'
import { defineController, fail, ok } from '../handlers'
import { TEXT_CAPS as CAP, cap } from '../limits'
import { goodsSvg, logoSvg } from '../mall-pictures'
import { REVIEW_MS, SEED_SHOP_ID, failWith, nextId, replyCode, review, shopOf, trimmed, type ShopRecord } from '../mall-store'
import { SECOND_MEMBER } from '../seed'
import { svgPicture } from './home'

/** The seven text fields of a shop, each required. */
function shopFields(fields: Record<string, unknown>): ShopProfile {
  // Values are trimmed first, so a field holding only spaces fails the required check below.
  const profile: ShopProfile = {
    shopname: trimmed(fields.shopname),
    contacts: trimmed(fields.contacts),
    tel: trimmed(fields.tel),
    address: trimmed(fields.address),
    shopheader: trimmed(fields.shopheader),
    show_images: trimmed(fields.show_images),
    account: trimmed(fields.account),
  }
  // The order matters to the user: when several fields are empty, the message of the first one in
  // this list is the one reported.
  const required: [keyof ShopProfile, string][] = [
    ['shopname', '店铺名称不能为空'],
    ['contacts', '联系人不能为空'],
    ['tel', '联系电话不能为空'],
    ['address', '店铺地址不能为空'],
    ['shopheader', '请上传店铺logo'],
    ['show_images', '请上传店铺展示'],
    ['account', '店铺介绍不能为空'],
  ]
  for (const [key, message] of required) if (profile[key] === '') failWith(message)
  // Length limits are checked once all fields are known to be filled, so a missing field is
  // reported before an overlong one.
  cap(profile.shopname, CAP.shopName, `店铺名称不能超过${CAP.shopName}字`)
  cap(profile.contacts, CAP.contacts, `联系人不能超过${CAP.contacts}字`)
  cap(profile.tel, CAP.tel, `联系电话不能超过${CAP.tel}位`)
  cap(profile.address, CAP.shopAddress, `店铺地址不能超过${CAP.shopAddress}字`)
  cap(profile.shopheader, CAP.picture, '店铺logo有误')
  cap(profile.show_images, CAP.picture, '店铺展示图片有误')
  cap(profile.account, CAP.shopIntro, `店铺介绍不能超过${CAP.shopIntro}字`)
  return profile
}

/**
 * Gives the second member a shop that is already open: status 2 with no review time, so shop_info
 * and edit_shop work for that member from the start.
 */
function seedShops(): ShopRecord[] {
  return [
    {
      id: SEED_SHOP_ID,
      owner: SECOND_MEMBER.id,
      shopname: '伙伴优选',
      contacts: '李伙伴',
      tel: SECOND_MEMBER.phone,
      address: '浙江省杭州市西湖区文三路100号',
      shopheader: svgPicture(logoSvg('伙', '#ff7b29')),
      show_images: svgPicture(goodsSvg('伙伴优选', '#ff8a3d', '#ff1d1d', 0)),
      account: '精选好物,会员专享,正品保障。',
      status: 2,
      reviewAt: null,
    },
  ]
}

export default defineController({
  seed: () => ({ shops: seedShops() }),
  calls: {
    'Shop/speed': (_fields, { requireMember, state }) => {
      const member = requireMember()
      review(state)
      const shop = shopOf(state, member)
      // Code 4 means there is no shop record at all; it is not a stored status.
      if (!shop) return replyCode(4, '申请开店', null)
      // The status doubles as the reply code and as the index of its label: 1 is waiting, 2 is
      // open, 3 is rejected. The empty first entry only fills index 0, so a new status needs a
      // label at its own position.
      return replyCode(shop.status, ['', '待审核', '管理店铺', '审核驳回'][shop.status], null)
    },

    'Shop/shop_info': (_fields, { requireMember, state }) => {
      const member = requireMember()
      review(state)
      const shop = shopOf(state, member)
      if (!shop) return fail('您还没有店铺')
      // The fields are picked by name so that id, owner, status and reviewAt stay out of the
      // reply.
      const { shopname, contacts, tel, address, shopheader, show_images, account } = shop
      return ok('', { shopname, contacts, tel, address, shopheader, show_images, account })
    },

    'Shop/add_shop': (fields, { requireMember, state }) => {
      const member = requireMember()
      review(state)
      const existing = shopOf(state, member)
      // Waiting and open shops stop here. A rejected one, status 3, passes and reuses its record
      // below, keeping its id and owner, so the member does not end up with two shops.
      if (existing?.status === 1) return fail('您的申请正在审核中')
      if (existing?.status === 2) return fail('您已开通店铺')
      // Checked before anything is written, so a bad field leaves a rejected application as it
      // was.
      const profile = shopFields(fields)
      const reviewAt = Date.now() + REVIEW_MS
      // A rejected application may be sent again; it goes back to review.
      if (existing) Object.assign(existing, profile, { status: 1, reviewAt })
      else state.shops.push({ id: nextId(state.shops), owner: member.id, ...profile, status: 1, reviewAt })
      return ok('申请已提交,请等待审核', null)
    },

    'Shop/edit_shop': (fields, { requireMember, state }) => {
      const member = requireMember()
      review(state)
      const shop = shopOf(state, member)
      if (!shop) return fail('您还没有店铺')
      // Open and rejected shops can both be edited; only a waiting one is locked.
      if (shop.status === 1) return fail('店铺正在审核中')
      // Only the profile fields are replaced. Status stays as it is, so editing a rejected shop
      // does not send it back to review; add_shop does that. An open shop stays open.
      Object.assign(shop, shopFields(fields))
      return ok('保存成功', null)
    },
  },
})
