// The post pictures, drawn here; small enough that the build inlines them.
export const icons = {
  vip: new URL('./vip.svg', import.meta.url).href,
  sex: new URL('./sex.svg', import.meta.url).href,
  share: new URL('./common/zhuanfa.svg', import.meta.url).href,
  collect: new URL('./common/collect.svg', import.meta.url).href,
  uncollect: new URL('./common/uncollect.svg', import.meta.url).href,
  remark: new URL('./common/pinglun.svg', import.meta.url).href,
  like: new URL('./common/like.svg', import.meta.url).href,
  unlike: new URL('./common/unlike.svg', import.meta.url).href,
  lock: new URL('./common/lock.svg', import.meta.url).href,
}
