// The update checker's start-up check: a newer version on offer opens its pop-up window.
import { standins } from '@/platform/standins'
import { navto } from '@/utils/nav'

export function checkForUpdate(): void {
  standins.update.check().then(
    (offer) => {
      if (offer) navto('/pages/platform/update/update', { version: offer.version, notes: offer.notes })
    },
    () => {},
  )
}
