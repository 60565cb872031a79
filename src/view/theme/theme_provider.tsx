/*
 * Hands the theme down through React context; `themeData` is also the context's default, so
 * `useAppTheme` works with no provider above it.
 */
import { createContext, type ReactNode, useContext } from 'react';

import { type AppTheme, themeData } from './app_theme';

const ThemeContext = createContext<AppTheme>(themeData);

export function AppThemeProvider({
  theme = themeData,
  children,
}: {
  theme?: AppTheme;
  children: ReactNode;
}) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useAppTheme(): AppTheme {
  return useContext(ThemeContext);
}
