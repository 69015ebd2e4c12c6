// The app's shared dialogs and sheets, reached from one place in this feature.
export { AlertUtils } from '#/common/ui/AlertUtils';
export { AppBottomSheet } from '#/common/ui/AppBottomSheet';
export { useDialogs, type Dialogs } from '#/common/ui/dialogHost';
