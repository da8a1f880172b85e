// The start-up's code that runs only once the first page is drawn, fetched then as one.
export { launchSteps } from './launch-steps'
export { showSteps } from './show-steps'
