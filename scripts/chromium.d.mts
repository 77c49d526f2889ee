/**
 * Declares a lookup whose result holds either a path or a problem.
 */
export function ensureChromium(env?: NodeJS.ProcessEnv): { path: string; problem?: undefined } | { path?: undefined; problem: string }
