/** True in builds that carry the test handle and the web switches (see vite.config.ts). */
declare const __TEST_HOOKS__: boolean
