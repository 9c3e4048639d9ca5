// The circle screens' own pictures, drawn here.
export const circlePictures = {
  upload: new URL('./new_construction_circle_cover_upload_picture.svg', import.meta.url).href,
  remove: new URL('./icon_delete_buoy.svg', import.meta.url).href,
  preview: new URL('./preview_sample.svg', import.meta.url).href,
}
