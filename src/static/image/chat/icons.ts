// The chat icons, drawn here; symbols of the page's sprite.
import system from './guan.svg?icon'
import serve from './fuwu.svg?icon'
import interact from './hudong.svg?icon'
import follow from './friend.svg?icon'
import emoji from './emoji.svg?icon'
import fire from './fire.svg?icon'
import fail from './fail.svg?icon'
import play from './play.svg?icon'
import picture from './picture.svg?icon'
import gift from './gift.svg?icon'
import video from './video.svg?icon'
import plus from './plus.svg?icon'
import clear from './clear.svg?icon'

/** The chat tab's notice entries. */
export const noticeIcons = { system, serve, interact, follow }

/** The chat screen. */
export const chatIcons = { emoji, fire, fail, play, picture, gift, video, plus, clear }
