import { reactive } from 'vue'
import { exposeForTests } from '../web-settings'

/** `exited`: the app has been quit and only the "exited" screen remains (web build, iOS). */
export const appRuntime = reactive({ exited: false, splashVisible: true })
exposeForTests('runtime', appRuntime)
