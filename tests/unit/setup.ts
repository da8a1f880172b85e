import { afterAll } from 'vitest'
import { installLogGuard } from './harness/logs'

installLogGuard()

// Some kit components measure themselves on a short timer; let those fire
// while the DOM still exists instead of after the environment is torn down.
afterAll(async () => {
  await new Promise((resolve) => setTimeout(resolve, 350))
})
