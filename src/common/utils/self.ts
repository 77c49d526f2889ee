/**
 * The one `utils` object, filled in by index.ts, which also declares its members. The operation
 * modules call each other through it (so a replaced operation is the one called) without
 * importing index.ts back.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Utils {}

export const utils = {} as Utils
