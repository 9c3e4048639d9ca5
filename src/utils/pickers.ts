// What the pickers hand over (their queries as JSON text, their results as event payloads) is
// outside input to the screen that reads it: each reader narrows it to records it can show.
import type { Circle, Topic } from '@/types/post'
import type { Goods } from '@/types/shop'
import { isRecord } from './records'

const hasNumber = (o: Record<string, unknown>, k: string) => typeof o[k] === 'number' && Number.isFinite(o[k])

const isTopic = (v: unknown): v is Topic => isRecord(v) && hasNumber(v, 'topicId') && typeof v.topicName === 'string'
const isCircle = (v: unknown): v is Circle => isRecord(v) && hasNumber(v, 'id') && typeof v.circleName === 'string'
const isGoods = (v: unknown): v is Goods => isRecord(v) && hasNumber(v, 'goodsId') && typeof v.name === 'string'

/** The topics of a list; null when the value is no list. */
export const topicsOf = (v: unknown): Topic[] | null => (Array.isArray(v) ? v.filter(isTopic) : null)
export const goodsOf = (v: unknown): Goods[] | null => (Array.isArray(v) ? v.filter(isGoods) : null)
export const circleOf = (v: unknown): Circle | null => (isCircle(v) ? v : null)

// The pickers' answers to the publish page.
declare module '@/platform/events' {
  interface AppEvents {
    /** The topics chosen in the topic picker, in the order chosen. */
    tagList: [topics: Topic[]]
    /** The circle chosen in the circle picker. */
    selectedCircle: [circle: Circle]
    /** The goods chosen in the goods picker, in the order chosen. */
    addGoods: [goods: Goods[]]
  }
}
