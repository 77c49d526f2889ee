import { exposeForTests } from '../web-settings'

/**
 * Test-only hosts for shared components whose pages are not built yet. Present only in builds
 * with test hooks; the host code is a chunk of its own that a phone build never contains.
 */
export function installTestHarnesses(): void {
  exposeForTests('harness', {
    media: () => import('./media').then((m) => m.mountMediaHarness()),
  })
}
