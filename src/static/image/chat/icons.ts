// The chat pictures, drawn here; small enough that the build inlines them.
/** The chat tab's notice entries. */
export const noticeIcons = {
  system: new URL('./guan.svg', import.meta.url).href,
  serve: new URL('./fuwu.svg', import.meta.url).href,
  interact: new URL('./hudong.svg', import.meta.url).href,
  follow: new URL('./friend.svg', import.meta.url).href,
}

/** The chat screen. */
export const chatIcons = {
  emoji: new URL('./emoji.svg', import.meta.url).href,
  fire: new URL('./fire.svg', import.meta.url).href,
  fail: new URL('./fail.svg', import.meta.url).href,
  play: new URL('./play.svg', import.meta.url).href,
  picture: new URL('./picture.svg', import.meta.url).href,
  gift: new URL('./gift.svg', import.meta.url).href,
  video: new URL('./video.svg', import.meta.url).href,
  plus: new URL('./plus.svg', import.meta.url).href,
  clear: new URL('./clear.svg', import.meta.url).href,
}
