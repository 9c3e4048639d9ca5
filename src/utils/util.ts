// The utility object every screen reaches.
import { request, failureText } from './request'
import { parseTime, parseNumber, parsePostType, parseVideoPoster, checkIsVip, parseAge } from './format'
import { navto, navBack, waitDevTip, debounce, buildUrl } from './nav'
import { MessageContent, ChatMsg, NoticeMsg, playAudio } from './frames'

export * from './request'
export * from './format'
export * from './nav'
export * from './frames'

/**
 * The star exports above already offer the same functions by name. A new helper in one of those
 * modules is exported at once, but joins this object only when imported and listed here.
 */
const util = { request, failureText, parseTime, parseNumber, parsePostType, parseVideoPoster, checkIsVip, parseAge, navto, navBack, waitDevTip, debounce, buildUrl, MessageContent, ChatMsg, NoticeMsg, playAudio }
export default util
