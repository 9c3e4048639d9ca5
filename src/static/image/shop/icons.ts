// The icons of the four shop types, by type, drawn here.
export const shopTypeIcons = [
  new URL('./type0.svg', import.meta.url).href,
  new URL('./type1.svg', import.meta.url).href,
  new URL('./type2.svg', import.meta.url).href,
  new URL('./type3.svg', import.meta.url).href,
]
