// The post and sheet pictures, drawn here; small enough that the build inlines them.
export const icons = {
  vip: new URL('./vip.svg', import.meta.url).href,
  male: new URL('./sex-male.svg', import.meta.url).href,
  female: new URL('./sex-female.svg', import.meta.url).href,
  share: new URL('./common/zhuanfa.svg', import.meta.url).href,
  collect: new URL('./common/collect.svg', import.meta.url).href,
  uncollect: new URL('./common/uncollect.svg', import.meta.url).href,
  remark: new URL('./common/pinglun.svg', import.meta.url).href,
  like: new URL('./common/like.svg', import.meta.url).href,
  unlike: new URL('./common/unlike.svg', import.meta.url).href,
  lock: new URL('./common/lock.svg', import.meta.url).href,
  gift: new URL('./common/gift.svg', import.meta.url).href,
  coin: new URL('./common/coin.svg', import.meta.url).href,
  emoji: new URL('./common/emoji.svg', import.meta.url).href,
  keyboard: new URL('./common/keyboard.svg', import.meta.url).href,
}

/** The mark of a sex chip: ♂ for 0, ♀ for 1, none for a sex the member has not given. */
export function sexIcon(userSex: number | null | undefined): string | undefined {
  return userSex === 0 ? icons.male : userSex === 1 ? icons.female : undefined
}
