// The icons of the four shop types, by type, drawn under src/static/image/shop; symbols of the page's sprite.
import type0 from '@/static/image/shop/type0.svg?icon'
import type1 from '@/static/image/shop/type1.svg?icon'
import type2 from '@/static/image/shop/type2.svg?icon'
import type3 from '@/static/image/shop/type3.svg?icon'

export const shopTypeIcons = [type0, type1, type2, type3]
