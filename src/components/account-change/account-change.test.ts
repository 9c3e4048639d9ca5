import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@/testing/mountScreen'
import { showToast } from '@/platform/feedback'
import type { RoutePath } from '@/platform/navigation'
import { waitDevTip } from '@/utils/nav'
import Mailbind from '@/pages/mine/account/mailbind.vue'
import Phonebind from '@/pages/mine/account/phonebind.vue'
import Resetaccount from '@/pages/mine/account/resetaccount.vue'
import Resetpwd from '@/pages/mine/account/resetpwd.vue'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/utils/nav', async (orig) => ({ ...(await orig<typeof import('@/utils/nav')>()), waitDevTip: vi.fn() }))

beforeEach(() => vi.clearAllMocks())

describe.each([
  ['resetaccount', Resetaccount, '请输入新Tandrel账号', '确认修改', '账号不能为空', 'text', ['账号为8-20位，至少包含字母/数字/符号2种组合', '一年内不允许再次修改']],
  ['resetpwd', Resetpwd, '请输入新登录密码', '确认修改', '密码不能为空', 'password', ['密码为8-20位，至少包含字母/数字/符号2种组合', '密码不能包含特殊符号']],
  ['phonebind', Phonebind, '请输入新的手机号', '确认绑定', '手机号不为空', 'tel', []],
  ['mailbind', Mailbind, '请输入邮箱账号', '确认绑定', '邮箱地址不为空', 'text', []],
])('the %s screen', (route, screen, placeholder, button, emptyTip, type, tips) => {
  async function open() {
    return (await mountScreen(screen, { route: `pages/mine/account/${route}` as RoutePath })).wrapper
  }

  it('shows its field, its lines and its button', async () => {
    const w = await open()
    const input = w.find('input')
    expect([input.attributes('placeholder'), input.attributes('type'), w.find('.change-form__btn').text()]).toEqual([placeholder, type, button])
    expect(w.findAll('.change-form__tip').map((t) => t.text())).toEqual(tips)
  })

  it('asks for the field when empty, and says a filled one waits for the service', async () => {
    const w = await open()
    await w.find('.change-form__btn').trigger('click')
    expect(showToast).toHaveBeenCalledWith(emptyTip)
    await w.find('input').setValue('x')
    await w.find('.change-form__btn').trigger('click')
    expect(waitDevTip).toHaveBeenCalledTimes(1)
  })
})
