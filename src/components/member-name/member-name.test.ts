/*
 * Mounts MemberName and MemberLine with the same user and checks that both sex chips show the male
 * icon for 0, the female icon for 1 and no icon for null.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { icons } from '@/utils/icons'
import MemberName from './member-name.vue'
import MemberLine from '../member-line/member-line.vue'
import AppIcon from '@/platform/shell/AppIcon.vue'

describe('sex chips', () => {
  it.each([
    ['a man', 0, icons.male],
    ['a woman', 1, icons.female],
    ['a member of no given sex', null, undefined],
  ])('of %s carry the matching mark', (_, userSex, mark) => {
    const user = { userName: '林间小鹿', userSex, birthday: '2000-01-01', isMember: null }
    for (const [w, chip] of [
      [mount(MemberName, { props: { user } }), '.member-name__chip'],
      [mount(MemberLine, { props: { user } }), '.member-line__sex'],
    ] as const) {
      // A missing chip and a chip without an icon both yield undefined, so either satisfies the
      // null case.
      const icon = w.find(chip).exists() ? w.find(chip).findComponent(AppIcon) : undefined
      expect(icon?.exists() ? icon.props('name') : undefined).toBe(mark)
    }
  })
})
