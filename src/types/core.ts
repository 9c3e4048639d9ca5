// Records of the app core: the member, files, the service configuration, socket frames.

export interface UploadedFile {
  fileUrl: string
  /** 0 image, 1 video */
  fileType: number
  isPay?: number
}

export interface User {
  userId: number
  userName: string
  /** 0 male, 1 female; null until the member gives it, as are the three below. */
  userSex: number | null
  birthday: string | null
  height: number | null
  weight: number | null
  city: string
  userDcs: string
  avatarUrl: string | null
  avatar: UploadedFile | null
  backbgUrl: string | null
  backbg: UploadedFile | null
  /** End of the paid membership, or null. */
  isMember: string | null
  isOnline: number
  distance?: number | null
  account: string | null
  phone: string | null
  email: string | null
  ip?: string
  /** 3: refused at launch */
  userState: number
  remark: string
  verifyType?: number
}

export interface GlobalConfig {
  app_mode?: string
  app_login_title?: string
  app_version?: string
  app_login_logo?: string
  app_login_subtitle?: string
  app_login_bg?: string
  default_user_avatar?: string
  default_user_backbg?: string
  default_circle_avatar?: string
  default_circle_backbg?: string
  empty_img?: string
  default_vip_introduce?: string
  default_grid_poster?: string
  default_kefu_avatar?: string
  default_error_image?: string
}

/** The `data` of a configuration reply, stored whole under "globalConfig". */
export interface ConfigData {
  config: GlobalConfig
}

export const enum SocketAction {
  bindUser = 1,
  heartbeat = 2,
  sign = 3,
  chatMessage = 4,
  push = 5,
  read = 6,
  revoke = 7,
  statusUpdate = 8,
  noticeMessage = 21,
  configReload = 22,
}

export interface ChatMsg {
  id?: number | null
  chatId: number | null
  /** 0 text, 1 picture, 2 video, 3 burn after reading, 4 gift, 5 voice */
  chatType: number | null
  sendId: number | null
  receiveId: number | null
  content: string | null
  chatFile: string | null
  isSign: number | null
  isRead: number | null
  /** 0 delivered, 4 refused for content, 5 daily free chats used up */
  status?: number | null
  createAt?: string | null
}

export interface NoticeMsg {
  noticeId: number | null
  /** 0 system, 1 service, 2 interaction, 3 follow */
  noticeType: number | null
  noticeRole: number | null
  receiveId: number | null
  relateId: number | null
  title?: string
  content?: string
  readCount?: number
  createAt?: string
}

export interface MessageContent {
  action: number
  appChat: Partial<ChatMsg> | null
  appNotice: Partial<NoticeMsg> | null
}

export interface ChatSnapshot {
  myId: number
  friend: Partial<User>
  chatMsg: ChatMsg | null
  count: number
}

export interface NoticeCounter {
  notice: NoticeMsg | null
  count: number
}

export interface NoticeSnapshot {
  system: NoticeCounter
  serve: NoticeCounter
  interact: NoticeCounter
  follow: NoticeCounter
}

/** The body of the code request and of the one-tap, SMS and password sign-ins. */
export interface LoginBody {
  account: string | null
  password: string | null
  phone: string | null
  code: string | null
}

/** What a sign-in or registration reply must carry to sign the member in. */
export interface LoginReply {
  token: string
  user: User
}
