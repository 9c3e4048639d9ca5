/*
 * Exports the component together with props and instance types read off it.
 */
import Slide from './slide.vue'

export { Slide }
export type SlideProps = InstanceType<typeof Slide>['$props']
export type SlideInstance = InstanceType<typeof Slide>
