// The route table, in registration order (the first is the entry screen), and the tab bar.
// Screens load lazily, one chunk each; a route whose screen is not built yet opens
// a plain screen with its title bar and the "not open yet" notice.
import type { Component } from 'vue'
import Home from './pages/tabbar/index/index.vue'
import PostSwiperItem from './pages/index/post-swiper-item.vue'
import type { BarKind, RouteDef, RouteFlags, RoutePath } from '@/platform/navigation'
import type { TabDef } from '@/platform/shell/tabbar'
import { ENTRY_PATH } from '@/app/entryRoute'

// The entry screen, with the feed list it embeds, comes with the start-up code: loaded lazily it
// arrives as a few dozen small files (one per set of screens sharing a piece), each fetched,
// compiled and run before the first screen can mount.
const withStartUp: Record<string, Component> = {
  './pages/tabbar/index/index.vue': Home,
  './pages/index/post-swiper-item.vue': PostSwiperItem,
}
// The tab screens' tab row is no screen, and comes with the entry screen too.
const lazy = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/tabbar/index/index.vue', '!./pages/index/post-swiper-item.vue', '!./pages/tabbar/tab-screen-pages.vue'])
/**
 * A copy under a wider type, so the start-up screens can join the lazy ones. Keys are file paths
 * relative to this folder, such as './pages/login/login.vue'; a value fetches its chunk only when
 * it is called.
 */
const screens: Record<string, () => Promise<{ default: Component }>> = { ...lazy }
// Components already in memory are wrapped in a resolved promise, so a caller loads them just as
// it loads a lazy screen. The glob above excludes both files, so without this loop their routes
// would find no screen. It has to run before routes is built, because the lookup there happens
// once.
for (const [file, screen] of Object.entries(withStartUp)) screens[file] = () => Promise.resolve({ default: screen })
/**
 * The import sits inside the function, so the chunk is fetched only when such a route is opened.
 * The named export is passed on as default, the shape that the screens' own loaders resolve to.
 */
const pending = () => import('@/components/pending-screen').then((m) => ({ default: m.PendingScreen }))

/**
 * P is inferred as the literal path, so a row for 'pages/login/login' has exactly that type and
 * not string. RouteRegistry below depends on this. Rows without flags get an empty object, which
 * adds nothing when spread.
 */
const r = <const P extends string>(path: P, title: string, bar: BarKind, flags: RouteFlags = {}) => ({ path, title, bar, flags })

/**
 * Annotating this array with a plain string path would lose the literal types read below. Each
 * path starts with 'pages/' and otherwise matches its .vue file under ./pages, since the loader is
 * found by that name. The tab numbers 0 to 4 follow the order of the tabs array at the end.
 */
const table = [
  r('pages/tabbar/index/index', "", 'header', { root: true, tab: 0 }),
  r('pages/tabbar/square/square', "", 'header', { root: true, tab: 1 }),
  r('pages/tabbar/match/match', "", 'header', { root: true, tab: 2 }),
  r('pages/tabbar/chat/chat', "", 'header', { root: true, tab: 3 }),
  r('pages/tabbar/mine/mine', "", 'own', { root: true, tab: 4 }),
  r('pages/login/login', "", 'none', { light: true }),
  r('pages/login/regist', "", 'none', { light: true }),
  r('pages/login/logoff', "注销账号", 'own'),
  r('pages/publish/publish', "发布至", 'own'),
  r('pages/topic/addTag/addTag', "添加标签", 'own'),
  r('pages/circle/circleDsc/circleDsc', "", 'own-transparent', { light: true }),
  r('pages/circle/circle/circle', "", 'own-transparent', { light: true }),
  r('pages/mine/setting/setting', "设置", 'own'),
  r('pages/mine/editmine/editmine', "账号资料设置", 'own'),
  r('pages/mine/myhome/myhome', "", 'own-transparent', { light: true }),
  r('pages/mine/about/about', "关于Tandrel", 'own'),
  r('pages/mine/personinfo/personinfo', "", 'none'),
  r('pages/mine/account/account', "账号与安全", 'own'),
  r('pages/mine/account/resetpwd', "重置密码", 'own'),
  r('pages/mine/account/mailbind', "绑定邮箱账号", 'own'),
  r('pages/mine/account/bankbind', "绑定银行卡", 'own'),
  r('pages/mine/account/alipaybind', "绑定支付宝账号", 'own'),
  r('pages/mine/account/phonebind', "绑定手机号", 'own'),
  r('pages/mine/account/resetaccount', "修改账号", 'own'),
  r('pages/mine/notice/notice', "消息通知", 'own'),
  r('pages/mine/privacy/privacy', "隐私设置", 'own'),
  r('pages/chat/chatdetail/chatdetail', "在线", 'own'),
  r('pages/shop/shopType/shopType', "", 'own'),
  r('pages/mine/wallet/goldtra/goldtra', "我的钱包", 'own'),
  r('pages/mine/wallet/rmbtra/rmbtra', "我的钱包", 'own'),
  r('pages/index/post-swiper-item', "", 'none', { embedded: true }),
  r('pages/common/vip', "会员", 'own'),
  r('pages/mine/myhome/myhome-other', "", 'own-transparent'),
  r('pages/square/circle-swiper', "", 'none', { embedded: true }),
  r('pages/square/circle-other', "Ta的圈子", 'own'),
  r('pages/square/shop-swiper', "", 'none', { embedded: true }),
  r('pages/square/find-swiper', "", 'none', { embedded: true }),
  r('pages/square/circle-swiper-item', "", 'none', { embedded: true }),
  r('pages/chat/chat-swiper', "", 'none', { embedded: true }),
  r('pages/chat/contact-swiper', "", 'none', { embedded: true }),
  r('pages/chat/contact-swiper-item', "", 'none', { embedded: true }),
  r('pages/circle/create/create', "创建圈子", 'own'),
  r('pages/chat/friend', "朋友", 'own'),
  r('pages/chat/friend-other', "Ta的粉丝", 'own'),
  r('pages/mine/myGift', "礼物墙", 'own'),
  r('pages/mine/otherGift', "Ta的礼物墙", 'own'),
  r('pages/mine/gift-detail', "礼物记录", 'own'),
  r('pages/mine/my-window', "我的橱窗", 'own'),
  r('pages/shop/create-goods', "发布闲置", 'own'),
  r('pages/mine/account/real-name', "实名认证", 'own'),
  r('pages/mine/account/real-result', "实名认证", 'own'),
  r('pages/shop/goods-detail', "", 'own'),
  r('pages/shop/cart', "购物车", 'own'),
  r('pages/shop/order-detail', "订单详情", 'own'),
  r('pages/shop/order-center', "我的订单", 'own'),
  r('pages/shop/oreder-center-swiper', "", 'none', { embedded: true }),
  r('pages/index/post-detail', "动态详情", 'own'),
  r('pages/circle/addCircle/addCircle', "添加圈子", 'own'),
  r('pages/shop/addGoods/addGoods', "添加商品", 'own'),
  r('pages/mine/other-window', "Ta的橱窗", 'own'),
  r('pages/common/report', "举报投诉", 'own'),
  r('pages/mine/myLove', "我的喜欢", 'own'),
  r('pages/mine/myCollect', "我的收藏", 'own'),
  r('pages/mine/myPay', "我的购买", 'own'),
  r('pages/mine/myVisited', "我的足迹", 'own'),
  r('pages/common/feedBack', "反馈建议", 'own'),
  r('pages/common/feedBack-login', "反馈建议", 'own'),
  r('pages/common/clause', "加载中……", 'own'),
  r('pages/common/web-view', "", 'none'),
  r('pages/common/kefu', "客服加载中~", 'system'),
  r('pages/mine/wallet/goldtra/recharge', "金币充值", 'own'),
  r('pages/mine/wallet/rmbtra/recharge', "余额充值", 'own'),
  r('pages/mine/wallet/record-swiper-item', "", 'none', { embedded: true }),
  r('pages/mine/myBlack-user', "黑名单", 'own'),
  r('pages/common/contact', "联系方式", 'own'),
  r('pages/chat/system-notice', "系统通知", 'own'),
  r('pages/chat/serve-notice', "服务通知", 'own'),
  r('pages/chat/interact', "互动消息", 'own'),
  r('pages/chat/follow-notice', "关注通知", 'own'),
  r('pages/platform/update/update', "", 'none', { overlay: true }),
  r('pages/circle/circle-item/circle-item', "", 'none', { embedded: true }),
  r('pages/common/help', "常见问题", 'own'),
  r('pages/common/help-type', "加载中~", 'own'),
  r('pages/common/help-data', "问题详情", 'own'),
  r('pages/common/my-feedBack', "我的反馈", 'own'),
  r('pages/shop/address', "收货地址", 'own', { fromBottom: true }),
  r('pages/common/search', "搜索", 'own'),
  r('pages/topic/topic', "", 'own'),
  r('pages/common/custom', "加载中……", 'own'),
  r('pages/mine/account/edit-account', "", 'own-transparent', { light: true }),
  r('pages/shop/edit-order', "修改订单", 'own'),
]

// Navigation takes only the paths above: a mistyped route is a type error.
declare module '@/platform/navigation' {
  // Declared as an interface because TypeScript merges interfaces across modules, which a type
  // alias cannot do. It exists for the type checker only and adds nothing at run time.
  interface RouteRegistry {
    /**
     * The union of the path literals of all rows, so adding or removing a row changes what
     * navigation accepts with no second list to maintain.
     */
    route: (typeof table)[number]['path']
  }
}

/**
 * The loader key is rebuilt from the path: 'pages/login/login' loses its first six characters,
 * becomes 'login/login', then './pages/login/login.vue'. A key with no screen falls back to
 * pending. Only the function is stored here, so building the list fetches no chunk. load comes
 * after the spread flags, so a flag could not replace it.
 */
export const routes: RouteDef[] = table.map(({ path, title, bar, flags }) => ({
  path,
  title,
  bar,
  ...flags,
  load: screens[`./pages/${path.slice('pages/'.length)}.vue`] ?? pending,
}))

/**
 * The annotation checks the imported path against the route type at compile time, where a cast
 * would hide a mismatch. It must name the same screen as the first row of the table.
 */
export const ENTRY_ROUTE: RoutePath = ENTRY_PATH

/**
 * With eager set, the object holds the values themselves instead of loader functions, so icon can
 * answer at once and tabs can be a plain constant.
 */
const tabIcons = import.meta.glob<string>('./static/tabbar/*.svg', { query: '?icon', import: 'default', eager: true })
const icon = (name: string, state: 'normal' | 'active') => {
  // For 'chat' and 'active' the key is './static/tabbar/tab_chat_active.svg'. Both states of a tab
  // are looked up, so five tabs need ten files named this way.
  const id = tabIcons[`./static/tabbar/tab_${name}_${state}.svg`]
  // Runs while this module is being evaluated, so a missing or misnamed icon stops the start
  // instead of leaving a tab without its picture.
  if (!id) throw new Error(`no tab icon ${name} ${state}`)
  return id
}

/**
 * The order must agree with the tab flags in the table: the chat row is at index 3 and its route
 * has tab 3. The middle entry only selects the icon files. The const assertion keeps each row a
 * tuple of literals; without it route would be a plain string.
 */
export const tabs: TabDef[] = (
  [
    ['首页', 'index', 'pages/tabbar/index/index'],
    ['广场', 'square', 'pages/tabbar/square/square'],
    ['匹配', 'match', 'pages/tabbar/match/match'],
    ['聊天', 'chat', 'pages/tabbar/chat/chat'],
    ['我的', 'mine', 'pages/tabbar/mine/mine'],
  ] as const
).map(([text, name, route]) => ({ text, route, icon: icon(name, 'normal'), activeIcon: icon(name, 'active') }))
