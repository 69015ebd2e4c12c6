// The app's shared dialogs and sheets, reached from one place in this feature.
export { AlertUtils } from '../../../common/widgets/AlertUtils';
export { AppBottomSheet } from '../../../common/widgets/AppBottomSheet';
export { useDialogs, type Dialogs } from '../../../common/widgets/dialogHost';
