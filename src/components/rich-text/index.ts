/*
 * Exports the component together with props and instance types read off it.
 */
import RichText from './rich-text.vue'

export { RichText }
export type RichTextProps = InstanceType<typeof RichText>['$props']
export type RichTextInstance = InstanceType<typeof RichText>
