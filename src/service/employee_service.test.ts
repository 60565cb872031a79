/*
 * Runs EmployeeService against a local recording server and checks ImageService.buildImageUrl as a
 * plain function. Each service test scripts its answers by path through serve, calls the service,
 * then looks at the result, the error type or the recorded requests. The rating tests draw a line
 * between a call that fails, which yields a default, and an answer that cannot be read, which is
 * an error.
 */
import { overrideBuildSettings } from '@/config/build_settings';
import { FormatError, NotFoundException } from '@/exception';
import { clientFixture } from '@/test_support/backend_fixture';
import { type ScriptedAnswer, sharedRecordingServer } from '@/test_support/recording_server';

import { EmployeeService } from './employee_service';
import { ImageService } from './image_service';
import { UserService } from './user_service';

const server = sharedRecordingServer();

// Takes back the base address set by the URL tests, so it does not reach the next test.
afterEach(() => overrideBuildSettings(undefined));

const user = { id: 'u7', firstName: 'Иван', lastName: 'Сидоров', phoneNumber: '+79001112233' };

function serve(routes: Record<string, ScriptedAnswer>) {
  // A path without a script answers 404; the tests for unknown users and unreadable employees
  // build on this.
  server.handle((r) => routes[r.path] ?? { status: 404 });
  const { client } = clientFixture(server, { signedIn: true });
  return new EmployeeService(client, new UserService(client));
}

describe('EmployeeService', () => {
  it('loads the employee, then the user, then the rating', async () => {
    const service = serve({
      '/employees/e1': { body: { profilePictureId: 'p1', id: 'e1', userId: 'u7' } },
      '/users/u7': { body: user },
      '/employees/rating/e1': { body: { rating: 4.5 } },
    });
    const employee = await service.loadEmployee('e1');
    expect(employee).toMatchObject({
      profilePictureId: 'p1',
      id: 'e1',
      rating: 4.5,
      user: { firstName: 'Иван' },
    });
    // Compares the whole list, so an extra, missing or reordered request fails the test.
    expect(server.requests.map((r) => r.path)).toEqual([
      '/employees/e1',
      '/users/u7',
      '/employees/rating/e1',
    ]);
  });

  // A rating that cannot be fetched must not stop the caller: 5.0 stands in for it.
  it.each([
    ['answers 404', { status: 404 }],
    ['answers 503', { status: 503 }],
    ['drops the connection', { destroy: true }],
  ])('rates 5.0 when the rating call %s', async (_, answer: ScriptedAnswer) => {
    const service = serve({ '/employees/rating/e1': answer });
    expect(await service.getRating('e1')).toBe(5.0);
  });

  // JSON does not tell 4 from 4.0, so a whole number has to pass as a rating.
  it.each([['an integer-valued number', { rating: 4 }, 4]])(
    'accepts %s as the rating',
    async (_, body, rating) => {
      expect(await serve({ '/employees/rating/e1': { body } }).getRating('e1')).toBe(rating);
    },
  );

  // Here the call itself succeeds, so the 5.0 default must not hide the malformed value.
  it.each([
    ['null', { rating: null }],
    ['missing', {}],
    ['a text', { rating: '4.5' }],
  ])('fails with a format error when the rating is %s', async (_, body) => {
    await expect(
      serve({ '/employees/rating/e1': { body } }).getRating('e1'),
    ).rejects.toBeInstanceOf(FormatError);
  });

  // No route is scripted for '/users/gone', so the user lookup gets the 404 from serve.
  it('fails with NotFoundException when the serviceman user is unknown', async () => {
    const service = serve({
      '/employees/e1': { body: { profilePictureId: 'p1', id: 'e1', userId: 'gone' } },
      '/employees/rating/e1': { body: { rating: 4.5 } },
    });
    await expect(service.loadEmployee('e1')).rejects.toBeInstanceOf(NotFoundException);
  });

  it('fails with a format error when the photo id is null', async () => {
    // The user route is left out on purpose: a service that read on past the null photo id would
    // meet a 404 instead of raising the format error.
    const service = serve({
      '/employees/e1': { body: { profilePictureId: null, id: 'e1', userId: 'u7' } },
    });
    await expect(service.loadEmployee('e1')).rejects.toBeInstanceOf(FormatError);
  });
});

describe('ImageService.buildImageUrl', () => {
  // In '100%/50%25' the first "%" starts no escape and becomes "%25", while the existing "%25" is
  // kept. A lone surrogate turns into the replacement character, "%EF%BF%BD". Dots are refused
  // just where they make up a whole segment, also when written as "%2E", so 'v1.2/..x' passes.
  it.each([
    ['p1', '/image/p1'],
    ['a b', '/image/a%20b'],
    ['services/pump 2.png', '/image/services/pump%202.png'],
    ['фото/1.jpg', '/image/%D1%84%D0%BE%D1%82%D0%BE/1.jpg'],
    ['a?b#c', '/image/a%3Fb%23c'],
    ['100%/50%25', '/image/100%25/50%25'],
    ['lone\uD800', '/image/lone%EF%BF%BD'],
    ['v1.2/..x', '/image/v1.2/..x'],
    // A dot segment would climb out of /image with the token: no address, no request.
    ['../users/u1', null],
    ['a/%2E%2e/users', null],
    ['.', null],
    ['a/./b', null],
  ])('joins the id %j as %j', (id, path) => {
    overrideBuildSettings({ apiBaseUrl: 'https://api.lumora.example' });
    expect(ImageService.buildImageUrl(id)).toBe(
      path === null ? null : `https://api.lumora.example${path}`,
    );
  });
});
