// What the pickers hand over (their queries as JSON text, their results as event payloads) is
// outside input to the screen that reads it: each reader narrows it to records it can show.
import type { Circle, Topic } from '@/types/post'
import type { Goods } from '@/types/shop'

type Obj = Record<string, unknown>
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v)
const hasNumber = (o: Obj, k: string) => typeof o[k] === 'number' && Number.isFinite(o[k])

/** The value of a JSON text, or undefined for anything that is not one. */
export function parseJson(text: unknown): unknown {
  if (typeof text !== 'string' || !text) return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

const isTopic = (v: unknown): v is Topic => isObj(v) && hasNumber(v, 'topicId') && typeof v.topicName === 'string'
const isCircle = (v: unknown): v is Circle => isObj(v) && hasNumber(v, 'id') && typeof v.circleName === 'string'
const isGoods = (v: unknown): v is Goods => isObj(v) && hasNumber(v, 'goodsId') && typeof v.name === 'string'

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
