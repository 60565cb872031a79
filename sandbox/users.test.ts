/*
 * Checks the user endpoints over real HTTP: registration, lookup by phone or id, name changes and
 * account deletion. Every test gets a server of its own with freshly seeded data, so the tests can
 * change or delete seeded customers in any order. Registration runs without a token; the other
 * groups first sign in as a seeded customer and pass the access token on. Where a call changes
 * data, later requests check the effect as well as the status.
 */
import {
  ANNA,
  JSON_HEADERS,
  type TestSandbox,
  otpUrl,
  query,
  signIn,
  startSandbox,
  tokenRequest,
} from './test_support';

let sb: TestSandbox;
beforeEach(async () => {
  sb = await startSandbox();
});
afterEach(() => sb.close());

/**
 * A valid body whose phone must not be in the seed. The refusal cases below replace one field
 * each, so the status can be traced to that field.
 */
const NEW = {
  firstName: 'Мария',
  lastName: 'Кузьмина-Орлова',
  patronymic: null,
  phoneNumber: '+7 (912) 345-67-89',
};
/**
 * Text goes out untouched, which lets a test send broken JSON. The content type is given by hand
 * because `call` adds it only to payloads that are not text, and here the payload is text in both
 * cases.
 */
const register = (payload: unknown) =>
  sb.call({
    method: 'POST',
    url: '/users',
    headers: JSON_HEADERS,
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });

describe('registration', () => {
  it('creates a customer without a token, answers 201, and the phone can then ask for a code', async () => {
    const res = await register(NEW);
    expect(res.status).toBe(201);
    // `toEqual` compares the whole body, so beyond the generated id the answer holds just the
    // fields that were sent.
    expect(res.json()).toEqual({ id: expect.any(String), ...NEW });
    expect((await sb.call({ method: 'POST', url: otpUrl(NEW.phoneNumber) })).status).toBe(200);
  });

  // The first two cases are one number in two spellings, so duplicates must be found whatever the
  // mask. The third belongs to a serviceman: a phone is unique across roles, not just among
  // customers.
  it.each([
    ['the same masked phone', ANNA],
    ['the same number written without the mask', '+79000000001'],
    ['a serviceman’s phone', '+7 (900) 100-00-01'],
  ])('answers 409 for %s', async (_, phoneNumber) => {
    expect((await register({ ...NEW, phoneNumber })).status).toBe(409);
  });

  // `JSON.stringify` drops an undefined field, so the first case sends no `firstName` at all,
  // while the second sends an empty string. A null patronymic is valid, as `NEW` shows, but a
  // number is not.
  it.each([
    ['no first name', { ...NEW, firstName: undefined }],
    ['an empty surname', { ...NEW, lastName: '' }],
    ['a phone that is none', { ...NEW, phoneNumber: '+7 (912) 345' }],
    ['a patronymic that is not text', { ...NEW, patronymic: 5 }],
    ['a body that is not JSON', '{"firstName":'],
  ])('answers 400 for %s', async (_, body) => {
    expect((await register(body)).status).toBe(400);
  });
});

describe('reading and changing a user', () => {
  it.each([
    ['encodeURIComponent', encodeURIComponent(ANNA)],
    ['brackets left as they are', '%2B7%20(900)%20000-00-01'],
  ])('finds a customer by the phone in the path, encoded with %s', async (_, segment) => {
    const { access_token: token } = await signIn(sb, ANNA);
    const res = await sb.call({ url: `/users/phone/${segment}`, token });
    expect(res.status).toBe(200);
    expect(res.json()).toEqual({
      id: 'u-anna',
      firstName: 'Анна',
      lastName: 'Иванова',
      patronymic: 'Сергеевна',
      phoneNumber: ANNA,
    });
  });

  // `encodeURIComponent` turns the slash into `%2F`, so the path gets no extra segment.
  it('decodes the phone as one segment and answers 404 for an unknown one', async () => {
    const { access_token: token } = await signIn(sb, ANNA);
    expect(
      (await sb.call({ url: `/users/phone/${encodeURIComponent('+7 (999)/000')}`, token })).status,
    ).toBe(404);
    expect((await sb.call({ url: '/users/phone/%2B7%20(999)%20000-00-00', token })).status).toBe(
      404,
    );
  });

  // A customer's token is enough to read a serviceman's record, and an unknown id answers 404.
  it('reads a serviceman by id', async () => {
    const { access_token: token } = await signIn(sb, ANNA);
    const res = await sb.call({ url: '/users/u-morozov', token });
    expect(res.json()).toEqual({
      id: 'u-morozov',
      firstName: 'Никита',
      lastName: 'Морозов',
      patronymic: null,
      phoneNumber: '+7 (900) 100-00-03',
    });
    expect((await sb.call({ url: '/users/nobody', token })).status).toBe(404);
  });

  it('updates the signed-in customer’s names, and no one else’s', async () => {
    const { access_token: token } = await signIn(sb, ANNA);
    const body = { firstName: 'Анна', lastName: 'Петрова', patronymic: null, phoneNumber: ANNA };
    const res = await sb.call({ method: 'PUT', url: '/users/u-anna', token, payload: body });
    expect(res.status).toBe(200);
    expect(res.json()).toEqual({ id: 'u-anna', ...body });
    // Read again, since the answer to the PUT alone would not prove that the change was stored.
    expect((await sb.call({ url: '/users/u-anna', token })).json().lastName).toBe('Петрова');
    // The same body and token aimed at another existing user: 403, not 404.
    const other = await sb.call({ method: 'PUT', url: '/users/u-sergey', token, payload: body });
    expect(other.status).toBe(403);
  });
});

describe('account deletion', () => {
  // The user and role travel in the query, as the request has no body.
  const url = (userId: string, roleCode = 'ROLE_CUSTOMER') =>
    `/users${query({ userId, roleCode })}`;

  it('removes the customer with pools and orders; the device token no longer signs in', async () => {
    const { access_token: token } = await signIn(sb, ANNA);
    // Taken before the deletion, while the account still exists, so that the same token can be
    // tried afterwards.
    const device = (
      await sb.call({
        method: 'POST',
        url: `/auth/device-token${query({ phoneNumber: ANNA })}`,
        token,
      })
    ).json();
    // Sends a JSON content type with no body, which must still answer 204.
    const res = await sb.call({
      method: 'DELETE',
      url: url('u-anna'),
      token,
      headers: JSON_HEADERS,
    });
    expect(res.status).toBe(204);

    expect((await sb.call({ method: 'POST', url: otpUrl(ANNA) })).status).toBe(404);
    // The password grant with a device token in place of a code.
    const again = await tokenRequest(sb, {
      grant_type: 'password',
      phoneNumber: ANNA,
      device_token: device.token,
    });
    expect(again.status).toBe(401);
    // Uses the access token issued before the deletion; the answer is an empty list, not an error.
    expect((await sb.call({ url: '/objects?userId=u-anna', token })).json().data).toEqual([]);
    expect((await register({ ...NEW, phoneNumber: ANNA })).status).toBe(201); // the number is free again
  });

  // Each case breaks one thing: the first keeps Anna's own id and changes the role, the others
  // keep the role and change the id. An existing stranger answers 403 and a missing user 404.
  it.each([
    ['another role', url('u-anna', 'ROLE_EMPLOYEE'), 400],
    ['another customer', url('u-sergey'), 403],
    ['an unknown user', url('nobody'), 404],
  ])('refuses %s', async (_, target, status) => {
    const { access_token: token } = await signIn(sb, ANNA);
    expect((await sb.call({ method: 'DELETE', url: target, token })).status).toBe(status);
  });
});
