// Records of the community content: posts, their authors, topics, circles, goods, emoji, banners.
import type { UploadedFile, User } from './core'

/** The author fields a post card reads. */
export type PostAuthor = Pick<User, 'userId' | 'userName' | 'avatarUrl' | 'isMember' | 'userSex' | 'birthday' | 'city'>

export interface Topic {
  topicId: number
  topicName: string
  topicCount?: number
}

export interface Circle {
  id: number
  circleName: string
  circleDcs?: string
  /** 0 free, 1 paid, 2 members only */
  circleType?: number
  /** The owner. */
  userId?: number
  /** Null: the configuration's default circle picture shows. */
  avatar?: UploadedFile | null
  /** The cover, required when a circle is created; no screen shows it. */
  backbg?: UploadedFile | null
  /** Yuan, for a paid circle; the create page holds the typed text until it sends. */
  circlePrice?: number | string | null
  activityPrice?: number | null
  /** 0 in a new circle */
  circleState?: number | null
  /** The owner as others see them. */
  appUser?: CircleOwner | null
  postCount?: number
  memberCount?: number
}

export interface CircleOwner {
  userId: number | null
  userName: string | null
  avatar?: UploadedFile | null
}

/** Goods attached to a post: the fields the card reads. */
export interface PostGoods {
  goodsId: number
  goodsPic: string
  name: string
  sellNum: number
  views: number
  price: number
}

export const enum PostType {
  public = 0,
  paid = 1,
  fans = 2,
  private = 3,
  onlyMe = 4,
}

export interface Post {
  postId: number
  id?: number | null
  /** The author's id; tells own posts. */
  userId: number
  appUser: PostAuthor | null
  postContent: string | null
  /** 0 public, 1 paid, 2 fans-only, 3 private, 4 only the author */
  postType: number
  /** Pictures (fileType 0) or one video (fileType 1); `isPay` 1 marks a paid or hidden file. */
  appFiles: UploadedFile[] | null
  poster: string | null
  price: number
  freeNum: number
  isBuy: number
  isFollow: number
  isLike: number
  isCollect: number
  likeCount: number
  collectCount: number
  remarkCount: number
  createAt: string
  isAddr: number
  appTopics: Topic[] | null
  postGoods: PostGoods[] | null
  appCircle: Circle | null
  circleId: number | null
  /** 1 submitted, 0 draft */
  postState: number
  /** 0 awaiting review, 1 passed, 2 rejected */
  isCheck: number
}

export interface Emoji {
  /** The whole token, brackets included. */
  name: string
  url: string
}

export interface SlideItem {
  fileUrl: string
  /** A route path with its query; null or "" for a picture without a target. */
  navUrl: string | null
}

/** The names of the post sheets, as cards ask for them. */
export type PopName = 'buyPop' | 'followPop' | 'rechargePop' | 'morePop'

/** A complaint about a post (`reportType` "0") or a member ("4"); the service keeps the rest. */
export interface Report {
  id: number | null
  relateId: string | null
  userId: number
  reportType: string | null
  reportRole: string
  reportDcs: string
  appFiles: UploadedFile[]
  status: number
  result: string | null
  create: string | null
  updateAt: string | null
}

/** A comment on a post (type 0) or a reply (1 to a comment, 2 to a reply), as sent and as listed. */
export interface PostRemark {
  id: number | null
  postId: number
  userId: number
  userName: string
  avatar: string | null
  /** Where the author was, as the service recorded it. */
  userIp: string | null
  /** 0 a comment, 1 a reply to a comment, 2 a reply to a reply */
  type: number
  /** The remark answered. */
  replyTo: number | null
  replyName: string | null
  /** The comment a reply hangs under. */
  parentId: number | null
  content: string
  remarkFile: string | null
  likeCount: number | null
  dislikeCount: number | null
  status: number
  createAt?: string
  /** Listed comments only: their replies, or null for none. */
  subRemark?: PostRemark[] | null
}

/** A page whose title, body and layout the service defines. */
export interface CustomPage {
  /** 0 picture and text (inset), any other value a picture (full width) */
  type: number
  title: string
  /** The body as HTML, shown only through rich-text. */
  content: string
}
