/*
 * Checks the banner's text as a pure function of two dates, then its visibility, by driving a real
 * `OfflineMode` under the rendered component.
 */
import { act, render, screen } from '@testing-library/react-native';

import { OfflineMode } from '@/service/offline/offline_mode';

import { OfflineBanner, offlineBannerText } from './offline_banner';

describe('OfflineBanner', () => {
  // Passed in place of the default `new Date()`, so the choice between the two formats doesn't
  // depend on the day the test runs.
  const now = new Date(2027, 0, 5, 16, 30);
  it.each([
    ['earlier today: the time', new Date(2027, 0, 5, 14, 5), 'Нет связи. Данные на 14:05'],
    ['another day: the day too', new Date(2027, 0, 4, 9, 0), 'Нет связи. Данные на 04.01 09:00'],
  ])('%s', (_case, lastRefresh, text) => {
    expect(offlineBannerText(lastRefresh, now)).toBe(text);
  });

  it('is shown while home may be out of date, and goes once it is not', () => {
    const offline = new OfflineMode();
    render(<OfflineBanner offline={offline} />);
    expect(screen.queryByTestId('OfflineBanner')).toBeNull();
    // The component draws nothing while `lastRefresh` is null, so a refresh has to come before the
    // disconnection.
    act(() => offline.refreshed(new Date()));
    act(() => offline.setDisconnected(true));
    expect(screen.getByTestId('OfflineBanner')).toBeTruthy();
    act(() => offline.setDisconnected(false));
    expect(screen.queryByTestId('OfflineBanner')).toBeNull();
    act(() => offline.pollEnded(false));
    expect(screen.getByTestId('OfflineBanner')).toBeTruthy();
  });
});
