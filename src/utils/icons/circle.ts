// The circle screens' own icons, drawn under src/static/image/circle; symbols of the page's sprite.
import upload from '@/static/image/circle/new_construction_circle_cover_upload_picture.svg?icon'
import remove from '@/static/image/circle/icon_delete_buoy.svg?icon'
import preview from '@/static/image/circle/preview_sample.svg?icon'

export const circlePictures = { upload, remove, preview }
