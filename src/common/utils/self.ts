import type { Utils } from './index'

/**
 * The one `utils` object, filled in by index.ts. The operation modules call each other through it
 * (so a replaced operation is the one called) without importing index.ts back.
 */
export const utils = {} as Utils
