// The chat icons, drawn under src/static/image/chat; symbols of the page's sprite.
import system from '@/static/image/chat/guan.svg?icon'
import serve from '@/static/image/chat/fuwu.svg?icon'
import interact from '@/static/image/chat/hudong.svg?icon'
import follow from '@/static/image/chat/friend.svg?icon'
import emoji from '@/static/image/chat/emoji.svg?icon'
import fire from '@/static/image/chat/fire.svg?icon'
import fail from '@/static/image/chat/fail.svg?icon'
import play from '@/static/image/chat/play.svg?icon'
import picture from '@/static/image/chat/picture.svg?icon'
import gift from '@/static/image/chat/gift.svg?icon'
import video from '@/static/image/chat/video.svg?icon'
import plus from '@/static/image/chat/plus.svg?icon'
import clear from '@/static/image/chat/clear.svg?icon'

/** The chat tab's notice entries. */
export const noticeIcons = { system, serve, interact, follow }

/** The chat screen. */
export const chatIcons = { emoji, fire, fail, play, picture, gift, video, plus, clear }
