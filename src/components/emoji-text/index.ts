/*
 * Re-exports the emoji text with its props and instance types.
 */
import EmojiText from './emoji-text.vue'

export { EmojiText }
export type EmojiTextProps = InstanceType<typeof EmojiText>['$props']
export type EmojiTextInstance = InstanceType<typeof EmojiText>
