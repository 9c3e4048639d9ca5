// What index.html runs inline before anything else (built on its own by `firstScript`).
import { sendFirstRequest } from './firstRequest'

sendFirstRequest()
