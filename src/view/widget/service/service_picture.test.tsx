/*
 * Checks how stored pictures reach the screen: with which token, when the request is made and when
 * the placeholder goes away. The tests run the real client and image service against the harness's
 * server and tell the layers apart by component: expo-image's Image is the remote picture, React
 * Native's own Image the placeholder. Pictures already shown are remembered at module level and
 * outlive a single test, so each test uses photo ids of its own.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Image as PlainImage } from 'react-native';

import { AuthenticationDTO } from '@/model/authentication_dto';
import { AuthenticatedHttpClient } from '@/service/authenticated_http_client';
import { ImageService } from '@/service/image_service';
import { tokenAnswer } from '@/test_support/backend_fixture';
import { getIt, type ScreenHarness, startScreenHarness } from '@/test_support/screen_test_harness';
import { EmployeeAvatar } from '@/view/widget/order/employee_avatar';

import { ServicePicture } from './service_picture';

let harness: ScreenHarness;
// The harness must be up before a test asks getIt for a service, and each test gets a new one.
beforeEach(async () => {
  harness = await startScreenHarness();
});
afterEach(() => harness.close());

describe('stored pictures after an idle spell', () => {
  it('go out with a renewed token, not the expired one', async () => {
    const client = getIt().get(AuthenticatedHttpClient);
    client._updateAuthData(new AuthenticationDTO('access-1', 'refresh-1', 300, 1800));
    // Moves the expiry a millisecond into the past, so the stored access-1 counts as expired
    // before anything is drawn.
    client.accessTokenExpiry = new Date(Date.now() - 1);
    // Only the token request succeeds; everything else gets 404. The test needs no picture bytes,
    // as it looks at the headers handed to the image component.
    harness.server.handle((request) =>
      request.path === '/auth/token' ? tokenAnswer('access-2') : { status: 404 },
    );
    harness.show(
      <>
        <ServicePicture photoId="p1" width={90} height={90} radius={10} placeholderOpacity={1} />
        <EmployeeAvatar photoId="e1" size={40} />
      </>,
    );
    // The remote Image is mounted only once its source has resolved, so two of them mean that both
    // components have their headers.
    await waitFor(() => expect(screen.UNSAFE_getAllByType(Image)).toHaveLength(2));
    const sent = screen
      .UNSAFE_getAllByType(Image)
      .map((image) => (image.props.source as { headers: Record<string, string> }).headers);
    expect(sent).toEqual(Array(2).fill({ Authorization: 'Bearer access-2' }));
    // One renewal for both pictures.
    expect(harness.server.requests.filter((r) => r.path === '/auth/token')).toHaveLength(1);
    // Lets updates still pending settle inside act before the harness is closed.
    await act(async () => undefined);
  });
});

describe('a picture drawn before', () => {
  it('is drawn at once when its card mounts again, without the placeholder layer', async () => {
    getIt()
      .get(AuthenticatedHttpClient)
      ._updateAuthData(new AuthenticationDTO('access-1', 'refresh-1', 300, 1800));
    const picture = (
      <ServicePicture photoId="p9" width={90} height={90} radius={10} placeholderOpacity={1} />
    );
    const first = harness.show(picture);
    await waitFor(() => expect(screen.UNSAFE_getAllByType(Image)).toHaveLength(1));
    // The placeholder lies under the picture until it has loaded.
    expect(screen.UNSAFE_queryAllByType(PlainImage)).toHaveLength(1);
    // Runs the picture's onLoad, which records its address as shown and removes the placeholder
    // layer.
    fireEvent(screen.UNSAFE_getByType(Image), 'load');
    expect(screen.UNSAFE_queryAllByType(PlainImage)).toHaveLength(0);
    first.unmount();

    // There is no waiting after this second mount on purpose. The very first render must find the
    // source in the cache and its address among those already shown; if either were missing, a
    // placeholder would be drawn.
    harness.show(picture);
    expect(screen.UNSAFE_getAllByType(Image)).toHaveLength(1);
    expect(screen.UNSAFE_queryAllByType(PlainImage)).toHaveLength(0);
  });
});

describe('a picture not at hand', () => {
  it('is asked for after the frame that draws its card, not while the card is drawn', async () => {
    // An expired token: the picture's source has to be awaited (on the web every first picture).
    const client = getIt().get(AuthenticatedHttpClient);
    client._updateAuthData(new AuthenticationDTO('access-1', 'refresh-1', 300, 1800));
    client.accessTokenExpiry = new Date(Date.now() - 1);
    harness.server.handle((request) =>
      request.path === '/auth/token' ? tokenAnswer('access-2') : { status: 404 },
    );
    // Set on the prototype, so it catches the instance the container hands out. It still calls the
    // real method, which is why the picture can appear at the end.
    const source = jest.spyOn(ImageService.prototype, 'source');
    harness.show(
      <ServicePicture photoId="p5" width={90} height={90} radius={10} placeholderOpacity={1} />,
    );
    // Mounted and its effects run: the placeholder is drawn, no request yet.
    expect(screen.UNSAFE_getAllByType(PlainImage)).toHaveLength(1);
    expect(source).not.toHaveBeenCalled();
    // Lets one frame and then a zero timeout pass, after which the postponed load must have begun.
    await act(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
    expect(source).toHaveBeenCalledWith('p5');
    await waitFor(() => expect(screen.UNSAFE_getAllByType(Image)).toHaveLength(1));
    // The prototype is shared, so a spy left in place would carry over into later tests.
    source.mockRestore();
  });
});
