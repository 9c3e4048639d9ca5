/*
 * Mounts the profile screen on a faked service with stubbed dialogs and navigation, then drives it
 * by emitting picker events and clicking save. Results are read back from the rendered cells, the
 * store, `localStorage`, the toasts and the recorded service calls. Each test calls `open` first,
 * because it assigns the shared wrapper `w` that the lookup helpers query. Replies are queued with
 * `service.next` in the order the screen asks for them: the save, then the reload that follows a
 * successful one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountScreen } from '@/testing/mountScreen'
import { useFakeService } from '@/testing/fakeService'
import { showModal } from '@/platform/feedback'
import { navigateBack } from '@/platform/navigation'
import ChPicker from '@/components/ch-picker/ch-picker.vue'
import { useStore } from '@/store'
import { aMember } from '@/testing/members'
import type { PickerSelection } from '@/components/ch-picker/wheel'
import type { User } from '@/types/core'
import EditAccount from './edit-account.vue'
import type { ApiReply } from '@/utils/request'
import { toasts } from '@/testing/seen'

/**
 * `fields` is spread last, so a `code` passed in would replace the 200.
 */
const reply = (fields: object): ApiReply => ({ code: 200, ...fields })

// Vitest hoists these mocks above the imports, so the screen receives the same stubs that the
// tests inspect.
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation', async (orig) => (await import('@/testing/navigation')).stubMoves(orig, 'navigateBack'))

const service = useFakeService()

/**
 * The nulls drive the fallback texts: a `userSex` of null reads 女, since only 0 reads 男.
 */
const member = (): User =>
  aMember({ userId: 10002, userName: '阿川', userSex: null, birthday: null, height: null, weight: null, city: '成都', isOnline: 0, account: 'td10002', phone: '13800000002' })

let w: VueWrapper

async function open(user: User = member()) {
  w = (await mountScreen(EditAccount, { route: 'pages/mine/account/edit-account', before: () => useStore().setUserInfo(user) })).wrapper
}

/**
 * Matches on the start of the text because a cell's text holds its title and its value; an absent
 * title throws here.
 */
const rowValue = (title: string) => w.findAll('.van-cell').find((c) => c.text().startsWith(title))!.find('.van-cell__value').text()
/**
 * Screen order matters: 0 is sex, 1 is height and weight, 2 is birthday.
 */
const pickers = () => w.findAllComponents(ChPicker)
/** The birthday picker as the member leaves it: indexes into its current columns. */
function birthSelection(year: number, month: number, day: number | undefined): PickerSelection {
  // `indexs` can stay empty because the birthday handlers read only the column values.
  return { indexs: [], columns: [{ label: '', value: year }, { label: '', value: month }, day === undefined ? undefined : { label: '', value: day }] }
}

beforeEach(() => {
  // Confirms by default; a test that needs a cancel overrides it for one call.
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
})

describe('profile editing', () => {
  it('shows the fallbacks of a member who gave nothing, and the defaults of the configuration', async () => {
    await open()
    expect([rowValue('昵称'), rowValue('个人说明'), rowValue('性别'), rowValue('生日'), rowValue('身高/体重')]).toEqual(['阿川', '暂无描述……', '女', '2000-01-01', '170/60'])
    expect(w.find('.edit-account__avatar img').attributes('src')).toMatch(/default\/avatar\.png$/)
    expect(w.find('.edit-account__cover img').attributes('src')).toMatch(/default\/backbg\.png$/)
  })

  it('starts the pickers at 男, 165 cm and 75 kg, and 2000-07-16 with 30 days', async () => {
    await open()
    const [sex, hw, birth] = pickers()
    expect(sex.props('defaultIndex')).toEqual([0])
    expect(hw.props('defaultIndex')).toEqual([75, 50])
    const cols = hw.props('columns')!
    expect([cols[0][75], cols[1][50]]).toEqual([{ label: '165cm', value: 165 }, { label: '75kg', value: 75 }])
    // Index 50 counted from 1950 gives 2000, index 6 is July and index 15 is the 16th.
    expect(birth.props('defaultIndex')).toEqual([50, 6, 15])
    const b = birth.props('columns')!
    expect([b[0][0], b[0].at(-1), b[1][6], b[2].length]).toEqual([{ label: '1950年', value: 1950 }, { label: new Date().getFullYear() + '年', value: new Date().getFullYear() }, { label: '07月', value: 7 }, 30])
  })

  it.each([
    ['an untouched picker', 2000, 7, 16, '2000-7-16'],
    ['29 February of a leap year', 2000, 2, 29, '2000-2-29'],
    ['a day 31 left standing in February of a common year', 2001, 2, undefined, '2001-2-28'],
    ['a day 31 left standing in a leap February', 2024, 2, 31, '2024-2-29'],
    ['a day 31 in April', 1999, 4, 31, '1999-4-30'],
  ])('records %s as %s', async (_case, y, m, d, text) => {
    await open()
    // The day is capped at the month's length: 31 in April becomes min(31, 30) = 30, and an
    // undefined day in February 2001 becomes its last, 28.
    pickers()[2].vm.$emit('confirm', birthSelection(y, m, d))
    await flushPromises()
    expect(useStore().userInfo!.birthday).toBe(text)
    expect(rowValue('生日')).toBe(text)
  })

  it.each([
    [2000, 2, 29],
    [1900 + 100, 2, 29],
    [2023, 2, 28],
    [2024, 4, 30],
    [2024, 12, 31],
  ])('rebuilds the day column for %s-%s: %s days', async (y, m, days) => {
    await open()
    // The column opens with 30 days and is replaced only when the length differs, so April 2024
    // keeps the existing one while December swaps in 31.
    pickers()[2].vm.$emit('change', birthSelection(y, m, 1))
    await flushPromises()
    expect(pickers()[2].props('columns')![2]).toHaveLength(days)
  })

  it('asks before it sets the sex, and keeps it on a cancel', async () => {
    await open()
    const pick = (i: number) => pickers()[0].vm.$emit('confirm', { indexs: [i], columns: [[{ label: '男', value: 0 }, { label: '女', value: 1 }][i]] })
    // Applies to the first pick only; the second falls back to the confirming default.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    pick(0)
    await flushPromises()
    expect(useStore().userInfo!.userSex).toBeNull()
    pick(1)
    await flushPromises()
    expect(showModal).toHaveBeenLastCalledWith({ title: '性别确定后不可更改', content: '您确定选择女?' })
    expect(useStore().userInfo!.userSex).toBe(1)
  })

  it('sends one save for two quick presses, then stores the reloaded member and goes back', async () => {
    await open()
    let answer: (v: { code: number; data: number }) => void = () => {}
    // Holds the save unanswered so that the second press arrives while the lock is taken.
    service.next(() => new Promise((r) => (answer = r)))
    const saved = { ...member(), userName: '新名字' }
    service.next(reply({ user: saved }))
    await w.find('.edit-account__save').trigger('click')
    await w.find('.edit-account__save').trigger('click')
    expect(service.calls()).toHaveLength(1)
    answer({ code: 200, data: 1 })
    await flushPromises()
    expect(toasts()).toEqual(['修改成功'])
    // Call 1 is the reload; `slice(1)` drops its first argument and leaves the body and method.
    expect(service.args()[1].slice(1)).toEqual([{ userId: 10002 }, 'GET'])
    expect(JSON.parse(localStorage.getItem('userInfo')!)).toEqual(saved)
    expect(useStore().userInfo).toEqual(saved)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['data 0', () => service.next({ code: 200, data: 0 }), '修改失败'],
    ['a refusal with its reason', () => service.next(() => Promise.reject({ code: 400, msg: '昵称过长' })), '昵称过长'],
    ['a refusal without one', () => service.next(() => Promise.reject({ code: 500 })), '网络异常，请稍后重试'],
    ['no answer', () => service.next(() => Promise.reject({ errMsg: 'request:fail' })), '网络异常，请稍后重试'],
  ])('on %s says so, keeps the edits and lets the member press again', async (_case, arrange, text) => {
    await open()
    // Edits live in the store's record itself, so a failed save has to leave this name untouched.
    useStore().userInfo!.userName = '改过'
    arrange()
    await w.find('.edit-account__save').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([text])
    expect(useStore().userInfo!.userName).toBe('改过')
    expect(localStorage.getItem('userInfo')).toBeNull()
    // A second request can go out only if the failure released the lock.
    service.next({ code: 200, data: 0 })
    await w.find('.edit-account__save').trigger('click')
    expect(service.calls()).toHaveLength(2)
  })

  it('stays open and locked when the reload after a save fails', async () => {
    await open()
    service.next({ code: 200, data: 1 })
    // Answers the reload, not the save. The lock is released only when the save itself fails, so
    // the later press adds no third call.
    service.next(() => Promise.reject({ errMsg: 'request:fail' }))
    await w.find('.edit-account__save').trigger('click')
    await flushPromises()
    await w.find('.edit-account__save').trigger('click')
    expect(service.calls()).toHaveLength(2)
    expect(navigateBack).not.toHaveBeenCalled()
  })
})
