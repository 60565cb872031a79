import type { ReactElement } from 'react';
import { View } from 'react-native';

// Lists here are ordinary scroll views and FlatLists, which take any element as an item, so a
// box needs no wrapping to become a list element; `padding` keeps the 8 of side room.
export const SliverUtils = {
  horizontalPadding: 8,
  toSliver(child: ReactElement): ReactElement {
    return child;
  },
  padding(child: ReactElement): ReactElement {
    return <View style={{ paddingHorizontal: SliverUtils.horizontalPadding }}>{child}</View>;
  },
};
