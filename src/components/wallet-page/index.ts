/*
 * Exposes the component together with its inferred prop and instance types.
 */
import WalletPage from './wallet-page.vue'

export { WalletPage }
export type WalletPageProps = InstanceType<typeof WalletPage>['$props']
export type WalletPageInstance = InstanceType<typeof WalletPage>
