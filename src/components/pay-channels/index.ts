/*
 * Re-exports PayChannels and its ChannelRow type; the props type is the component function's first
 * parameter.
 */
import PayChannels from './pay-channels.vue'

export { PayChannels }
export type { ChannelRow } from './pay-channels.vue'
export type PayChannelsProps = Parameters<typeof PayChannels>[0]
