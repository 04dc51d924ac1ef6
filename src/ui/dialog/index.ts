// Public API of the alert dialog and the confirm dialog built on it.
export { type DialogAction, showAlert } from './AlertDialog';
export { confirm, type ConfirmOptions } from './confirm';
