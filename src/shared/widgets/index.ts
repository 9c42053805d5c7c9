export { AppToast, TOAST_DEFAULT_DURATION, type ToastOptions } from './AppToast';
export { showDialog, showApiErrorDialog, type DialogButton, type DialogOptions } from './dialogs';
export { reportSaveError, UNEXPECTED_ERROR_TITLE } from './reportSaveError';
export { openSheet, useHoldSheetOpen, type SheetComponent, type SheetOptions } from './sheets';
export { useSheet } from './overlayContext';
export { OverlayHost, mountOverlay } from './OverlayHost';
