// Priced lists, the wallet and gifts. A gift's sender is the token's member, its price the
// list's own, its receiver the post's author (on a post) or the named member; gold moves only
// when the gift is recorded, through the wallet module, which writes both ledger rows.
import { fail, ok, type RouteModule } from '../context'
import { id, int, text } from '../input'
import { route } from '../route'
import { world } from '../world'
import { assetOf, transfer } from '../wallet'
import { openTo, postById } from '../posts'
import { address, withFiles } from '../fileUrls'
import { stamp } from '../clock'
import type { GiftOption, GiftType } from '../../src/types/wallet'

/** The configured gifts; an unreadable list offers none. */
export function giftsOffered(): GiftOption[] {
  try {
    const list: unknown = JSON.parse(world.payValues.giftCombo ?? '[]')
    return Array.isArray(list) ? list.filter((g): g is GiftOption => typeof g?.name === 'string' && Number.isInteger(g?.price)) : []
  } catch {
    return []
  }
}

const giftBody = {
  sendId: id,
  sendName: text(100),
  receiveId: id,
  receiveName: text(100),
  type: int(0, 2),
  relateId: int(1),
  giftName: text(100),
  giftPrice: int(0),
  giftFile: text(2000),
  giftNum: int(1, 99),
  isVip: int(0, 1),
}

export const giftRoutes: RouteModule = (app) => {
  route(app, 'payValueUrl', { method: 'GET', auth: true, input: { payKey: text(50) } }, ({ input, origin }) => {
    // Only the configured keys: "constructor" and the like are no list.
    const value = Object.hasOwn(world.payValues, input.payKey) ? world.payValues[input.payKey] : null
    // Picture addresses of the fixture lists point at this service.
    return ok({ data: { payKey: input.payKey, payValue: value && withFiles(value, origin) } })
  })

  route(app, 'myAssetUrl', { method: 'GET', auth: true, actor: 'userId', input: { userId: id } }, ({ actor }) => {
    const { userId: _id, ...balances } = assetOf(actor.userId)
    return ok({ data: balances })
  })

  route(app, 'addGiftTraUrl', { method: 'POST', auth: true, idempotent: true, actor: 'sendId', input: giftBody }, ({ actor, input, origin }) => {
    const gift = giftsOffered().find((g) => g.name === input.giftName)
    if (!gift) return fail('礼物不存在', 400)
    if (gift.price !== input.giftPrice) return fail('礼物价格已变动，请重新选择', 400)
    const type: GiftType = input.type === 0 ? 0 : input.type === 1 ? 1 : 2
    let receiverId = input.receiveId
    if (type === 0) {
      const p = postById(input.relateId)
      if (!p || !openTo(p, actor)) return fail('动态不存在或已删除', 404)
      receiverId = p.userId
    } else if (type === 2 && input.relateId !== input.receiveId) return fail('收礼人不正确', 400)
    const receiver = world.members.get(receiverId)
    if (!receiver) return fail('收礼人不存在', 400)
    if (receiver.userId === actor.userId) return fail('不能给自己送礼物', 400)
    const cost = gift.price * input.giftNum
    if (!transfer(actor.userId, receiver.userId, { currency: 'gold', amount: cost, payMode: 12, remark: '赠送礼物' }, '收到礼物')) return fail('金币余额不足', 400)
    world.giftTras.push({
      sendId: actor.userId,
      sendName: actor.userName,
      receiveId: receiver.userId,
      receiveName: receiver.userName,
      type,
      relateId: input.relateId,
      giftName: gift.name,
      giftPrice: gift.price,
      giftFile: address(gift.fileUrl, origin) ?? '',
      giftNum: input.giftNum,
      isVip: gift.isVip ? 1 : 0,
      createAt: stamp(),
    })
    return ok({ data: 1 })
  })
}
