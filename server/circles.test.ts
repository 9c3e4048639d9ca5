// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetWorld, world, type StoredCircle } from './world'
import { isCircleMember, mayEnterCircle } from './circles'

const OWNER = 30001
const MEMBER = 30002
const STRANGER = 30003
const CIRCLE = 900
const GONE = 901

describe('circle membership', () => {
  beforeEach(() => {
    // The reset comes first so that a circle exists to copy; its remaining fields fill out the one
    // test circle, and neither list carries over between cases.
    resetWorld()
    const base = world.circles[0]
    world.circles = [{ ...base, id: CIRCLE, userId: OWNER } satisfies StoredCircle]
    // The second row outlived its circle.
    world.circleMembers = [{ circleId: CIRCLE, userId: MEMBER }, { circleId: GONE, userId: MEMBER }]
  })

  it.each([
    ['the owner', CIRCLE, OWNER, { member: false, enters: true }],
    ['a member', CIRCLE, MEMBER, { member: true, enters: true }],
    ['anyone else', CIRCLE, STRANGER, { member: false, enters: false }],
    ['a member of a circle that is gone', GONE, MEMBER, { member: true, enters: false }],
  ])('%s', (_who, circleId, userId, expected) => {
    // Membership looks only at the rows, while entering also needs the circle to exist. So the
    // owner enters without a row, and the row left from circle 901 opens nothing.
    expect({ member: isCircleMember(circleId, userId), enters: mayEnterCircle(circleId, userId) }).toEqual(expected)
  })
})
