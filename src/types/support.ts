// Records of clauses, feedback, the help centre and the real-name check.
import type { UploadedFile } from './core'

/** A legal text by numeric id: its heading and its HTML body. */
export interface Clause {
  title: string
  content: string
}

/** The ids of the clauses the app opens. */
export const CLAUSE = {
  privacy: 2,
  userAgreement: 3,
  privacySummary: 5,
  communityRules: 6,
  rewards: 7,
  disclaimer: 8,
  circleOwner: 9,
  shopWindow: 10,
  authorisation: 11,
} as const

/** A feedback as both forms send it and the help centre lists it, fields in this order. */
export interface Feedback {
  id: number | null
  userId: number
  userName: string
  backRole: string
  backDcs: string
  appFiles: UploadedFile[] | null
  contact: string | null
  status: number
  result: string | null
  createAt: string | null
  updateAt: string | null
}

export const FEEDBACK_CATS = ['功能问题', '其他问题', 'BUG反馈', '软件建议'] as const

/** Who the guest form says it is: nobody signed in. */
export const FEEDBACK_GUEST = { userId: 1000000000, userName: '游客' } as const

/** Most screenshots one feedback carries. */
export const FEEDBACK_MAX_FILES = 6

const FEEDBACK_STATUS: Record<number, string> = { 0: '待处理', 1: '处理中', 2: '已处理', 3: '已完结' }

/** The handling status as text; an unknown status has none. */
export const feedbackStatusText = (status: unknown): string => (typeof status === 'number' && FEEDBACK_STATUS[status]) || ''

/** The service's answer is shown once the feedback is handled or closed. */
export const showsFeedbackResult = (status: unknown): boolean => status === 2 || status === 3

export interface HelpArticle {
  id: number
  title: string
  /** HTML; absent in the list of popular questions. */
  content?: string
}

export interface HelpType {
  ptName: string
}

/** The real-name record the form fills from a card reading and submits. */
export interface RealNameRecord {
  id: number | null
  userId: number
  requestId: string | null
  realName: string | null
  idCard: string | null
  /** 0 male, 1 any other reading. */
  sex: number | null
  birth: string | null
  address: string | null
  /** The reading's verdict as a whole number, 0 passed; null when it was not a number. */
  realRes: number | null
  dsc: string | null
  /** 0 never checked, 1 passed, 2 failed. */
  status: number | null
}

/** The `data` of the card reading's reply. */
export interface IdCardScan {
  name: string
  idCard: string
  address: string
  sex: string
  birth: string
  result: number | string
  description: string
  requestId: string
}
