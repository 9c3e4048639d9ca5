// The icons of the four shop types, by type, drawn here; symbols of the page's sprite.
import type0 from './type0.svg?icon'
import type1 from './type1.svg?icon'
import type2 from './type2.svg?icon'
import type3 from './type3.svg?icon'

export const shopTypeIcons = [type0, type1, type2, type3]
