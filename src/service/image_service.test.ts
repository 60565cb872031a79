/*
 * Checks how ImageService, the authenticated client and the web image loader work together on
 * token renewal, caching and failures. Each test scripts the recording server, builds client and
 * service through images, asks for sources, then counts picture and renewal requests. Those counts
 * are the real evidence, since a source object alone does not show whether it came from the cache.
 */
import { overrideBuildSettings } from '@/config/build_settings';
import { configurePlatform } from '@/di/di_config';
import { createPlatformNetworkImageLoader } from '@/platform/network_image_impl';
import { clientFixture, formFields, tokenAnswer } from '@/test_support/backend_fixture';
import { sharedRecordingServer } from '@/test_support/recording_server';

import { ImageService } from './image_service';

const server = sharedRecordingServer();

// The web loader over a real local server: what goes on the wire is what a browser would send.

afterEach(() => overrideBuildSettings(undefined));

const PICTURE = 'png-bytes';
/**
 * Reads the recorded list at each call, so it also sees requests made after an earlier check.
 */
const pictureRequests = () => server.requests.filter((r) => r.path.startsWith('/image/'));
const renewals = () => server.requests.filter((r) => r.path === '/auth/token');

/**
 * Puts a newly created loader in place for each test, so that pictures cached by one test do not
 * serve the next. The service has to be used after this set-up, as it asks the platform for its
 * loader.
 */
function images(options: { expired?: boolean; stored?: boolean } = {}) {
  const { client } = clientFixture(server, { signedIn: true, stored: options.stored });
  // One millisecond in the past is enough for the client to treat the token as expired.
  if (options.expired) client.accessTokenExpiry = new Date(Date.now() - 1);
  configurePlatform({ networkImageLoader: createPlatformNetworkImageLoader() });
  const service = new ImageService(client);
  return { client, service };
}

describe('pictures with the bearer token', () => {
  it('renews an expired token before the picture goes out, once for many pictures', async () => {
    server.handle((request) =>
      request.path === '/auth/token' ? tokenAnswer('access-2') : { body: PICTURE },
    );
    const { service } = images({ expired: true });
    // The three loads start together, all with the expired token; they have to share a single
    // renewal.
    const sources = await Promise.all(['p1', 'p2', 'p3'].map((id) => service.source(id)));
    // A null source gives undefined here and so fails the check.
    expect(sources.every((s) => s?.uri.startsWith('blob:'))).toBe(true);
    expect(renewals()).toHaveLength(1);
    expect(formFields(renewals()[0].body)).toContainEqual(['refresh_token', 'refresh-1']);
    expect(pictureRequests().map((r) => r.headers.authorization)).toEqual(
      Array(3).fill('Bearer access-2'),
    );
  });

  it('fetches a picture once per token, however often it is shown', async () => {
    server.handle(() => ({ body: PICTURE }));
    const { client, service } = images();
    // Undefined means "not loaded yet"; null would mean "cannot be loaded".
    expect(service.cachedSource('p1')).toBeUndefined();
    // The second call starts before the first has finished, so this covers joining a load in
    // progress as well as a later cache hit.
    const [first, second] = await Promise.all([service.source('p1'), service.source('p1')]);
    expect(second).toBe(first);
    expect(service.cachedSource('p1')).toBe(first);
    expect(await service.source('p1')).toBe(first);
    expect(pictureRequests()).toHaveLength(1);

    // A renewed token fetches it again, once.
    client.accessTokenExpiry = new Date(Date.now() - 1);
    // Without a live token there is nothing to look up, even though the picture was loaded before.
    expect(service.cachedSource('p1')).toBeUndefined();
    server.handle((request) =>
      request.path === '/auth/token' ? tokenAnswer('access-2') : { body: PICTURE },
    );
    const renewed = await service.source('p1');
    expect(renewed?.uri).not.toBe(first?.uri);
    await service.source('p1');
    // Two requests for five awaited loads: one per token.
    expect(pictureRequests().map((r) => r.headers.authorization)).toEqual([
      'Bearer access-1',
      'Bearer access-2',
    ]);
  });

  // The last column counts picture requests after two calls of source. A 404 is remembered, so the
  // second call sends nothing and the count stays 1; the other failures are not remembered and
  // give 2.
  it.each([
    ['a missing picture is kept as missing', { status: 404 }, 1],
    ['a server failure is asked for again', { status: 500 }, 2],
    ['a 401 is asked for again', { status: 401 }, 2],
    ['a dropped connection is asked for again', { destroy: true }, 2],
  ])('%s', async (_, answer, requests) => {
    server.handle(() => answer);
    const { service } = images();
    expect(await service.source('p1')).toBeNull();
    expect(await service.source('p1')).toBeNull();
    expect(pictureRequests()).toHaveLength(requests);
  });

  it('shows the placeholder when the token cannot be renewed', async () => {
    // The renewal loses its connection while pictures would be served, so the null must come from
    // the missing token.
    server.handle((request) =>
      request.path === '/auth/token' ? { destroy: true } : { body: PICTURE },
    );
    const { service } = images({ expired: true, stored: true });
    expect(await service.source('p1')).toBeNull();
    // No picture request may leave with the expired token.
    expect(pictureRequests()).toHaveLength(0);
  });

  it('forgets the pictures on sign-out', async () => {
    server.handle(() => ({ body: PICTURE }));
    const { service } = images();
    await service.source('p1');
    service.clear();
    expect(service.cachedSource('p1')).toBeUndefined();
    await service.source('p1');
    // The token is still the same, so the second request shows that clear emptied the cache.
    expect(pictureRequests()).toHaveLength(2);
  });
});
