/*
 * Re-exports the feedback form with its props and instance types.
 */
import FeedbackForm from './feedback-form.vue'

export { FeedbackForm }
export type FeedbackFormProps = InstanceType<typeof FeedbackForm>['$props']
export type FeedbackFormInstance = InstanceType<typeof FeedbackForm>
