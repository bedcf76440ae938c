// The toast and dialog layer of the control kit, in a chunk of its own (see lazyKit.ts).
export { showToast, showLoadingToast, closeToast, showDialog, showConfirmDialog, closeDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import './overlayKit.css'
