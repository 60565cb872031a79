import { StyleSheet, View } from 'react-native';

import { overlayController } from '@/view/overlay/overlay_controller';
import { colors } from '@/view/theme/app_theme';

import { LoadingWidget } from './loading_widget';

/** Blocking overlay over the whole screen; only the code that opened it closes it. */
export function LoadingDialog() {
  return (
    <View
      testID="LoadingDialog"
      style={[StyleSheet.absoluteFill, styles.box, { backgroundColor: colors.loadingBarrier }]}
    >
      <LoadingWidget width={100} height={100} />
    </View>
  );
}

export interface LoadingDialogHandle {
  /** Closes the dialog; closing twice is harmless. */
  close(): void;
  /** Settles once the dialog is gone. */
  readonly closed: Promise<void>;
}

/** Opens the loading dialog around a long action. Neither back nor a tap closes it. */
export function showLoadingDialog(): LoadingDialogHandle {
  let close: () => void = () => {};
  const closed = overlayController()
    .show<never>(
      'loading',
      (done) => {
        close = () => done();
        return <LoadingDialog />;
      },
      {
        barrierDismissible: false,
        backDismissible: false,
        barrierColor: colors.transparent,
        testID: 'LoadingDialogOverlay',
      },
    )
    .then(() => undefined);
  return { close: () => close(), closed };
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
