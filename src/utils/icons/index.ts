// The post and sheet icons, drawn under src/static/image; symbols of the page's sprite.
import vip from '@/static/image/vip.svg?icon'
import male from '@/static/image/sex-male.svg?icon'
import female from '@/static/image/sex-female.svg?icon'
import share from '@/static/image/common/zhuanfa.svg?icon'
import collect from '@/static/image/common/collect.svg?icon'
import uncollect from '@/static/image/common/uncollect.svg?icon'
import remark from '@/static/image/common/pinglun.svg?icon'
import like from '@/static/image/common/like.svg?icon'
import unlike from '@/static/image/common/unlike.svg?icon'
import lock from '@/static/image/common/lock.svg?icon'
import gift from '@/static/image/common/gift.svg?icon'
import coin from '@/static/image/common/coin.svg?icon'
import emoji from '@/static/image/common/emoji.svg?icon'
import keyboard from '@/static/image/common/keyboard.svg?icon'

export const icons = { vip, male, female, share, collect, uncollect, remark, like, unlike, lock, gift, coin, emoji, keyboard }

/** The mark of a sex chip: ♂ for 0, ♀ for 1, none for a sex the member has not given. */
export function sexIcon(userSex: number | null | undefined): string | undefined {
  return userSex === 0 ? icons.male : userSex === 1 ? icons.female : undefined
}
