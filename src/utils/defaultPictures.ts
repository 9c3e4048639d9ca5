// The default pictures of the configuration record, by key: file names under the file
// host's "default/" folder. The app's built-in record and the development service share it.
export const DEFAULT_PICTURES = {
  app_login_logo: 'logo.png',
  app_login_bg: 'login-bg.png',
  default_user_avatar: 'avatar.png',
  default_user_backbg: 'backbg.png',
  default_circle_avatar: 'circle-avatar.png',
  default_circle_backbg: 'circle-backbg.png',
  empty_img: 'empty.png',
  default_vip_introduce: 'vip-introduce.png',
  default_grid_poster: 'grid-poster.png',
  default_kefu_avatar: 'avatar.png',
  default_error_image: 'error.png',
} as const

/** The picture keys with their full addresses under a folder address ending in "/". */
export function pictureAddresses(folder: string): Record<keyof typeof DEFAULT_PICTURES, string> {
  const out = {} as Record<keyof typeof DEFAULT_PICTURES, string>
  for (const [k, name] of Object.entries(DEFAULT_PICTURES)) out[k as keyof typeof DEFAULT_PICTURES] = folder + name
  return out
}
