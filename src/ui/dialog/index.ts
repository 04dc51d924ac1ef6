// Public API of the alert dialog.
export { type DialogAction, showAlert } from './AlertDialog';
