// Type tests, checked by vue-tsc and never run: each marked line must stay a type error.
import type { ConfigData, GlobalConfig, UploadedFile, User } from './core'

declare const user: User
user.userName satisfies string
// @ts-expect-error a misspelt field
void user.username
// @ts-expect-error a misspelt field
const draft: Partial<User> = { userNmae: '阿川' }
void draft

declare const file: UploadedFile
// @ts-expect-error a misspelt field
void file.fileURL

// @ts-expect-error a misspelt key
const config: GlobalConfig = { app_login_tilte: 'Tandrel' }
void config
// @ts-expect-error a misspelt field
const data: ConfigData = { config: {}, confg: {} }
void data
