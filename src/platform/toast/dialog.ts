// The toolkit dialog with its styles, loaded with the first dialog shown.
import 'vant/es/dialog/style'
export { showConfirmDialog, showDialog } from 'vant'
