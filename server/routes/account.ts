// The member's own account: profile editing and the real-name status.
//
// The profile save carries the member's whole record; only the editable fields are read, each
// checked as registration checks it, and the member is the token's.
import { fail, ok, type RouteModule } from '../context'
import { id, int, maybe, optional, record, text } from '../input'
import { route } from '../route'
import type { UploadedFile } from '../../src/types/core'

const NAME_MAX = 30
const DCS_MAX = 500
/**
 * Month and day are written without a leading zero: 2000-2-29 matches, 2000-02-29 does not. The
 * pattern still lets through days such as 2-31, which `birthdayOk` sorts out.
 */
const BIRTHDAY = /^(\d{4})-(1[0-2]|[1-9])-(3[01]|[12]\d|[1-9])$/

const picture = maybe(record({ fileUrl: text(1000), fileType: int(0, 0) }))
const address = maybe(text(1000))

/**
 * What may be edited is decided here and in the `edit` object of the handler; a new editable field
 * has to be added to both.
 */
const profileEdit = {
  userId: optional(id),
  avatarUrl: address,
  avatar: picture,
  backbgUrl: address,
  backbg: picture,
  userName: maybe(text(2000)),
  userDcs: maybe(text(5000)),
  userSex: maybe(int()),
  birthday: maybe(text(20)),
  height: maybe(int()),
  weight: maybe(int()),
}

/**
 * The scheme decides, not the mere fact that the text parses: `javascript:alert(1)` is a valid URL
 * with another protocol and gives false. A relative path makes `new URL` throw, as there is no
 * base, and also gives false.
 */
function isWebAddress(v: string): boolean {
  try {
    const u = new URL(v)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/** A birthday of the picker's years that names a real day, not after today. */
function birthdayOk(v: string, today = new Date()): boolean {
  const m = BIRTHDAY.exec(v)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const day = new Date(y, mo - 1, d)
  // `Date` rolls a day that does not exist into the next month: 2001-2-29 becomes March 1, so
  // `getMonth()` is 2 where 1 was asked for. The year test uses `y` itself because `Date` maps
  // years 0 to 99 into the 1900s.
  if (day.getMonth() !== mo - 1 || y < 1950) return false
  // Today is cut to local midnight, the same form as `day`, so a birthday that falls today still
  // passes.
  const end = new Date(today.getFullYear(), today.getMonth(), today.getDate())
  return day.getTime() <= end.getTime()
}

/**
 * Both ends are allowed. Null and undefined pass, since they ask to clear the value or to leave it
 * alone.
 */
const within = (v: number | null | undefined, lo: number, hi: number) => v === null || v === undefined || (v >= lo && v <= hi)

/**
 * Null and undefined go through unchanged, keeping their different meanings in the save; otherwise
 * a fresh object with just these two fields is built.
 */
function pictureOf(f: { fileUrl: string; fileType: number } | null | undefined): UploadedFile | null | undefined {
  return f && { fileUrl: f.fileUrl, fileType: f.fileType }
}

export const accountRoutes: RouteModule = (app) => {
  route(app, 'editUserInfoUrl', { method: 'POST', auth: true, actor: 'userId', input: profileEdit }, ({ actor, input }) => {
    const { userName, userDcs, userSex, birthday, height, weight } = input
    // Spreading counts code points, so an emoji stored as a surrogate pair counts as one character
    // where `.length` would say two. An empty name skips the check and is accepted.
    if (userName && [...userName].length > NAME_MAX) return fail('昵称过长', 400)
    if (userDcs && [...userDcs].length > DCS_MAX) return fail('个人简介过长', 400)
    if (!within(userSex, 0, 1) || !within(height, 90, 250) || !within(weight, 25, 150)) return fail('资料格式不正确', 400)
    if (birthday && !birthdayOk(birthday)) return fail('生日格式不正确', 400)
    const addresses = [input.avatarUrl, input.backbgUrl, input.avatar?.fileUrl, input.backbg?.fileUrl]
    if (addresses.some((a) => typeof a === 'string' && !isWebAddress(a))) return fail('图片地址不正确', 400)

    // Undefined means "leave as it is" and null means "clear". A null name is turned into
    // undefined, so a name can be emptied but never becomes null, and an empty birthday is stored
    // as null.
    const edit = {
      avatarUrl: input.avatarUrl,
      avatar: pictureOf(input.avatar),
      backbgUrl: input.backbgUrl,
      backbg: pictureOf(input.backbg),
      userName: userName ?? undefined,
      userDcs,
      userSex,
      birthday: birthday === '' ? null : birthday,
      height,
      weight,
    }
    // This is the first write, after all the checks, so a refused save leaves the member
    // untouched. Keep new checks above it.
    for (const [k, v] of Object.entries(edit)) if (v !== undefined) Reflect.set(actor, k, v)
    return ok({ data: 1 })
  })

  // 0 nothing submitted, 1 passed, 2 failed.
  route(app, 'getRealStatusUrl', { method: 'GET', auth: true, actor: 'userId', input: { userId: optional(id) } }, ({ actor }) =>
    ok({ status: actor.realStatus ?? 0 }),
  )
}
