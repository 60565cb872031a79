/*
 * Checks the about page's version line and links, and the support dialog's button, against a
 * recording launcher that keeps the addresses it is asked to open. The launcher is put in place
 * before each test and taken out afterwards, so the recorded list starts empty every time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { buildSettings } from '@/config/build_settings';
import { configurePlatform } from '@/di/di_config';
import { RecordingUrlLauncher } from '@/test_support/platform_doubles';
import { OverlayHost } from '@/view/overlay/overlay_host';
import { SupportDialog } from '@/view/widget/support_dialog';

import { AboutPage } from './about_page';

// Jest hoists this call above the imports, so the page's modules load the stub and need no mounted
// router.
jest.mock('expo-router', () => ({ router: { canGoBack: () => false, back: jest.fn() } }));

let launcher: RecordingUrlLauncher;
beforeEach(() => {
  launcher = new RecordingUrlLauncher();
  configurePlatform({ urlLauncher: launcher });
});
afterEach(() => configurePlatform({ urlLauncher: undefined }));

describe('AboutPage', () => {
  it('shows "Unknown" as the version until the package information is read', () => {
    render(<AboutPage />);
    expect(screen.getByTestId('about.version')).toHaveTextContent('Версия Unknown');
  });

  // The addresses are wrapped in functions so that the settings are read when a test runs, not
  // while the table is built.
  it.each([
    ['about.eula', () => buildSettings().eulaUrl],
    ['about.privacy-policy', () => buildSettings().privacyPolicyUrl],
    ['about.public-offer', () => buildSettings().publicOfferUrl],
    ['about.link', () => buildSettings().developerUrl],
  ])('%s opens its own link', async (testID, url) => {
    render(<AboutPage />);
    await act(async () => fireEvent.press(screen.getByTestId(testID)));
    // Comparing the whole list also proves that one press launches exactly one address.
    expect(launcher.launched).toEqual([url()]);
  });
});

describe('SupportDialog', () => {
  it('opens the support chat and stays open', async () => {
    render(
      <OverlayHost>
        <SupportDialog />
      </OverlayHost>,
    );
    await act(async () => fireEvent.press(screen.getByTestId('support.button')));
    expect(launcher.launched).toEqual([buildSettings().supportChatUrl]);
    expect(screen.getByTestId('SupportDialog')).toBeTruthy();
  });
});
