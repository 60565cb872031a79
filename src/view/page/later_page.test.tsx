import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { pop } from '@/router/navigation';
import { OverlayHost } from '@/view/overlay/overlay_host';

import { deferredPage, laterPagesLoader, openSheetWhenLoaded } from './later_page';

/**
 * The `mock` prefix is what lets a hoisted `jest.mock` factory refer to this variable. It is read
 * inside an arrow function, so each call sees the current value.
 */
let mockCanGoBack = true;
jest.mock('@/router/navigation', () => ({ pop: jest.fn(), currentRouteKey: () => undefined }));
jest.mock('expo-router', () => ({ router: { canGoBack: () => mockCanGoBack } }));

type Pages = Awaited<ReturnType<ReturnType<typeof laterPagesLoader>['load']>>;

function Page({ title }: { title: string }) {
  return <Text>{title}</Text>;
}
/**
 * Holds only the page these tests draw; the cast stands in for the rest of the module's exports.
 */
const pages = { AboutPage: Page } as unknown as Pages;

/** A loader whose fetches the test answers one by one. */
function scriptedLoader() {
  // A promise executor runs synchronously, so an entry is here as soon as the fetch starts: index
  // 0 is the first fetch, index 1 the retry.
  const calls: { resolve: (pages: Pages) => void; reject: (error: Error) => void }[] = [];
  const loader = laterPagesLoader(
    () => new Promise<Pages>((resolve, reject) => calls.push({ resolve, reject })),
  );
  return { loader, calls };
}

function draw(loader: ReturnType<typeof laterPagesLoader>) {
  // Each call makes a new component type, so two draws share nothing but the loader. The cast
  // restores the `title` prop, which `deferredPage` types as a plain `object`.
  const Deferred = deferredPage(loader, 'AboutPage') as ComponentType<{ title: string }>;
  return render(<Deferred title="О приложении" />);
}

describe('a screen whose code loads later', () => {
  it('shows the loading animation, then the screen with its props', async () => {
    const { loader, calls } = scriptedLoader();
    draw(loader);
    expect(screen.getByTestId('LoadingWidget')).toBeTruthy();
    await act(async () => calls[0].resolve(pages));
    expect(screen.getByText('О приложении')).toBeTruthy();
  });

  it('offers to try again after a failed fetch, and fetches again only then', async () => {
    const { loader, calls } = scriptedLoader();
    draw(loader);
    await act(async () => calls[0].reject(new Error('chunk')));
    expect(screen.getByText('Сеть недоступна. Проверьте подключение')).toBeTruthy();
    // The failure starts no fetch by itself. The count reaches 2 only with the press, because
    // `onRetry` raises the attempt number that the effect depends on.
    expect(calls).toHaveLength(1);
    fireEvent.press(screen.getByTestId('LaterPage.retry'));
    expect(calls).toHaveLength(2);
    expect(screen.getByTestId('LoadingWidget')).toBeTruthy();
    await act(async () => calls[1].resolve(pages));
    expect(screen.getByText('О приложении')).toBeTruthy();
  });

  it.each([
    ['with a screen below', true],
    ['without a screen below', false],
  ])('a failed fetch %s offers the way back only then', async (_case, below) => {
    mockCanGoBack = below;
    // The mock is shared by both cases, so presses counted in the first must not reach the second,
    // which expects 0.
    jest.mocked(pop).mockClear();
    const { loader, calls } = scriptedLoader();
    draw(loader);
    expect(screen.queryByRole('button', { name: 'Назад' })).toBeNull();
    await act(async () => calls[0].reject(new Error('chunk')));
    const back = screen.queryByRole('button', { name: 'Назад' });
    expect(back !== null).toBe(below);
    if (back !== null) fireEvent.press(back);
    expect(pop).toHaveBeenCalledTimes(below ? 1 : 0);
    mockCanGoBack = true;
  });

  it('fetches once for every screen that waits, and not at all once loaded', async () => {
    const { loader, calls } = scriptedLoader();
    const first = draw(loader);
    const second = draw(loader);
    // The second draw joins the pending promise instead of starting a fetch of its own.
    expect(calls).toHaveLength(1);
    await act(async () => calls[0].resolve(pages));
    expect(first.getByText('О приложении')).toBeTruthy();
    expect(second.getByText('О приложении')).toBeTruthy();
    // Drawn at once: no loading frame in between.
    expect(draw(loader).getByText('О приложении')).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  it('is left quietly when the screen closes before the code has come', async () => {
    const { loader, calls } = scriptedLoader();
    const drawn = draw(loader);
    // Unmounting sets the effect's `left` flag, so the late result sets no state, yet the loader
    // still keeps the pages for the next draw.
    drawn.unmount();
    await act(async () => calls[0].resolve(pages));
    // A second screen opened later draws at once from what arrived.
    draw(loader);
    expect(screen.getByText('О приложении')).toBeTruthy();
  });
});

describe('a sheet whose code loads later', () => {
  function host() {
    render(
      <OverlayHost>
        <Text>Главная</Text>
      </OverlayHost>,
    );
  }

  it('opens at once with the loading animation, retries a failed fetch, then gives way once', async () => {
    host();
    const { loader, calls } = scriptedLoader();
    const open = jest.fn();
    act(() => openSheetWhenLoaded(loader, open, 400));
    expect(screen.getByTestId('LaterSheet')).toBeTruthy();
    expect(screen.getByTestId('LoadingWidget')).toBeTruthy();
    await act(async () => calls[0].reject(new Error('chunk')));
    expect(screen.getByText('Сеть недоступна. Проверьте подключение')).toBeTruthy();
    expect(open).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('LaterPage.retry'));
    await act(async () => calls[1].resolve(pages));
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith(pages);
    expect(screen.queryByTestId('LaterPage')).toBeNull();
  });

  it('opens nothing when the customer closed the loading sheet first', async () => {
    host();
    const { loader, calls } = scriptedLoader();
    const open = jest.fn();
    act(() => openSheetWhenLoaded(loader, open, 400));
    // Closing drops the opening, not the fetch: the promise stays pending and is resolved below to
    // show that its result is ignored.
    await act(async () => fireEvent.press(screen.getByTestId('LaterSheet.barrier')));
    await act(async () => calls[0].resolve(pages));
    expect(open).not.toHaveBeenCalled();
  });
});
