/*
 * Re-exports the row component; both types follow its own declaration.
 */
import AgreementRow from './agreement-row.vue'

export { AgreementRow }
export type AgreementRowProps = InstanceType<typeof AgreementRow>['$props']
export type AgreementRowInstance = InstanceType<typeof AgreementRow>
