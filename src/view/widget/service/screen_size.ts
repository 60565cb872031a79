import { Platform, useWindowDimensions } from 'react-native';

// The root lays the app out as a column at most this wide on a wide browser window; sizes given
// as fractions of the screen follow the column, not the window.
const WEB_COLUMN_WIDTH = 480;

export interface ScreenSize {
  width: number;
  height: number;
}

export function useScreenSize(): ScreenSize {
  const { width, height } = useWindowDimensions();
  return {
    width: Platform.OS === 'web' ? Math.min(width, WEB_COLUMN_WIDTH) : width,
    height,
  };
}
