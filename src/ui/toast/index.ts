// Public API of the toast and loading-overlay service. The host component is mounted once by
// the root view; these functions may be called from anywhere, also outside a page.
export { ToastHost } from './ToastHost';
export { showLoading, showToast, type ToastOptions } from './toastStore';
