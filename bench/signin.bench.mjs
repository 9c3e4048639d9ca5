// Cold start of the sign-in screen: signed out, no cached configuration, to the form painted.
import { startToMark, median } from './support.mjs'

export default async function ({ baseUrl, browser, report }) {
  const runs = []
  for (let i = 0; i < 5; i++) runs.push(await startToMark(browser, baseUrl + '/', 'signin-painted'))
  report('cold start to sign-in form painted (signed out, 4x CPU slowdown, median of 5)', median(runs), 'ms')
}
