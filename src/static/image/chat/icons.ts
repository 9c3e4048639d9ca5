// The pictures of the chat tab's notice entries, drawn here.
export const noticeIcons = {
  system: new URL('./guan.svg', import.meta.url).href,
  serve: new URL('./fuwu.svg', import.meta.url).href,
  interact: new URL('./hudong.svg', import.meta.url).href,
  follow: new URL('./friend.svg', import.meta.url).href,
}
