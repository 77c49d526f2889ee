// The toolkit dialog with its styles, loaded with the first dialog shown.
import 'vant/es/dialog/style'
export { closeDialog, showConfirmDialog, showDialog } from 'vant'
