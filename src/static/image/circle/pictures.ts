// The circle screens' own icons, drawn here; symbols of the page's sprite.
import upload from './new_construction_circle_cover_upload_picture.svg?icon'
import remove from './icon_delete_buoy.svg?icon'
import preview from './preview_sample.svg?icon'

export const circlePictures = { upload, remove, preview }
