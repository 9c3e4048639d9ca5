// Type tests, checked by vue-tsc and never run: each marked line must stay a type error.
import { navigateTo, pageOps, routeUrl, switchTab, whenOpen, type RouteUrl } from '@/platform/navigation'
import { buildUrl, navto } from './nav'

navto('/pages/topic/topic', { topicId: 12 })
navto('/pages/topic/topic?topicId=12', { name: '同城' })
// @ts-expect-error a route the table does not have
navto('/pages/topic/topics', { topicId: 12 })
// @ts-expect-error an address starts with "/"
navto('pages/topic/topic')

void navigateTo({ url: buildUrl('/pages/common/search', { q: 'a' }) })
// @ts-expect-error a mistyped route
void navigateTo({ url: '/pages/mine/setting/settings' })
// @ts-expect-error a mistyped tab
void switchTab({ url: '/pages/tabbar/home/home' })
// @ts-expect-error routes are named without the leading "/"
void whenOpen('/pages/login/login')
// @ts-expect-error a mistyped route
pageOps<{ reload(): void }>(undefined, 'pages/chat/chatdetail/chatdetails', ['reload'])

// An address from service data is a plain text until it has passed the checked parse.
declare const navUrl: string
// @ts-expect-error unchecked text
navto(navUrl)
const checked: RouteUrl | undefined = routeUrl(navUrl)
if (checked) navto(checked)
