/*
 * Re-exports the emoji panel with its props and instance types.
 */
import EmojiPanel from './emoji-panel.vue'

export { EmojiPanel }
export type EmojiPanelProps = InstanceType<typeof EmojiPanel>['$props']
export type EmojiPanelInstance = InstanceType<typeof EmojiPanel>
