// What each account change screen asks for: its field, the lines around it and its button.
import type { ChangeFields } from '@/components/change-form'

export type ChangeKind = 'account' | 'password' | 'phone' | 'mail'

export const CHANGE_KINDS: Record<ChangeKind, ChangeFields> = {
  account: {
    above: '账号为8-20位，至少包含字母/数字/符号2种组合',
    placeholder: '请输入新Tandrel账号',
    below: '一年内不允许再次修改',
    button: '确认修改',
    emptyTip: '账号不能为空',
    inputType: 'text',
  },
  password: {
    above: '密码为8-20位，至少包含字母/数字/符号2种组合',
    placeholder: '请输入新登录密码',
    below: '密码不能包含特殊符号',
    button: '确认修改',
    emptyTip: '密码不能为空',
    inputType: 'password',
  },
  phone: { placeholder: '请输入新的手机号', button: '确认绑定', emptyTip: '手机号不为空', inputType: 'tel' },
  mail: { placeholder: '请输入邮箱账号', button: '确认绑定', emptyTip: '邮箱地址不为空', inputmode: 'email' },
}
