// The sending module: `sendMsg` and the whole base library.
export { sendMsg } from './send'
export * from './common'
