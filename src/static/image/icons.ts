// The post and sheet icons, drawn here; symbols of the page's sprite.
import vip from './vip.svg?icon'
import male from './sex-male.svg?icon'
import female from './sex-female.svg?icon'
import share from './common/zhuanfa.svg?icon'
import collect from './common/collect.svg?icon'
import uncollect from './common/uncollect.svg?icon'
import remark from './common/pinglun.svg?icon'
import like from './common/like.svg?icon'
import unlike from './common/unlike.svg?icon'
import lock from './common/lock.svg?icon'
import gift from './common/gift.svg?icon'
import coin from './common/coin.svg?icon'
import emoji from './common/emoji.svg?icon'
import keyboard from './common/keyboard.svg?icon'

export const icons = { vip, male, female, share, collect, uncollect, remark, like, unlike, lock, gift, coin, emoji, keyboard }

/** The mark of a sex chip: ♂ for 0, ♀ for 1, none for a sex the member has not given. */
export function sexIcon(userSex: number | null | undefined): string | undefined {
  return userSex === 0 ? icons.male : userSex === 1 ? icons.female : undefined
}
