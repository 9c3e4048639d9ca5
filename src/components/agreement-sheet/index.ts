/*
 * Re-exports the sheet component, its prop and instance types inferred from it.
 */
import AgreementSheet from './agreement-sheet.vue'

export { AgreementSheet }
export type AgreementSheetProps = InstanceType<typeof AgreementSheet>['$props']
export type AgreementSheetInstance = InstanceType<typeof AgreementSheet>
