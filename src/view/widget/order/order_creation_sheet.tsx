import { useEffect } from 'react';
import { View } from 'react-native';

import { currentRouteKey } from '@/router/navigation_container';
import { showModalBottomSheet } from '@/view/overlay/overlay_controller';
import { colors } from '@/view/theme/app_theme';
import { useScreenSize } from '@/view/widget/service/screen_size';

import type { SheetHandle } from './order_creation_controller';
import { OrderCreationWidget } from './order_creation_widget';

/**
 * Opens the composition sheet over the current screen: full width, 80 % of the screen height.
 * It belongs to that screen, so it hides while the checkout or a catalogue is shown and comes back
 * with the screen. Settles when the sheet has closed.
 */
export function showOrderCreationSheet(): Promise<void> {
  const routeKey = currentRouteKey();
  return showModalBottomSheet<never>(
    (close) => <OrderCreationSheet sheet={new OpenSheet(() => close())} />,
    {
      isScrollControlled: true,
      cornerRadius: 20,
      barrierColor: colors.barrier,
      testID: 'OrderCreationSheet',
      routeKey,
    },
  ).then(() => undefined);
}

class OpenSheet implements SheetHandle {
  shown = true;
  constructor(private readonly closeOverlay: () => void) {}
  close(): void {
    this.shown = false;
    this.closeOverlay();
  }
}

function OrderCreationSheet({ sheet }: { sheet: OpenSheet }) {
  const { height } = useScreenSize();
  // The sheet is closed by the barrier or a drag too: `shown` follows the mount.
  useEffect(
    () => () => {
      sheet.shown = false;
    },
    [sheet],
  );
  return (
    <View style={{ height: height * 0.8 }}>
      <OrderCreationWidget sheet={sheet} />
    </View>
  );
}
