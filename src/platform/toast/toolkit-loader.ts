/** The toolkit toast's own chunk, fetched on first use. */
export const loadToolkit = () => import('./toolkit')
