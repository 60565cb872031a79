/*
 * Runs PaymentService against a recording server, with a signed-in client built once for the whole
 * suite. A test queues its answers first, makes the call, then compares the recorded requests or
 * the error. The request lists are compared whole, so server.requests must hold nothing from an
 * earlier test.
 */
import { overrideBuildSettings } from '@/config/build_settings';
import { BadRequestException, FormatError, InternalErrorException } from '@/exception';
import { PaymentRegistrationDto } from '@/model/order/payment/payment_registration_dto';
import { clientFixture } from '@/test_support/backend_fixture';
import { sharedRecordingServer } from '@/test_support/recording_server';

import { PaymentService } from './payment_service';

const server = sharedRecordingServer();

let service: PaymentService;

beforeAll(async () => {
  const { client } = clientFixture(server, { signedIn: true });
  service = new PaymentService(client);
});
afterAll(() => overrideBuildSettings(undefined));

const FORM = { formUrl: 'https://pay.provider.test/form/1' };

describe('PaymentService', () => {
  it.each([
    ['registerPayment', '/payment'],
    ['registerSingleStaged', '/payment/single-stage'],
  ] as const)('%s posts the order id to %s and answers the form address', async (name, path) => {
    server.enqueue({ status: 200, body: FORM });
    // The slash in o/1 reaches the server untouched, because the id travels in the JSON body and
    // not in the path.
    const result = await service[name](new PaymentRegistrationDto('o/1'));
    expect(result.formUrl).toBe(FORM.formUrl);
    expect(server.requests.map((r) => [r.method, r.path, r.query, r.body])).toEqual([
      ['POST', path, '', '{"orderId":"o/1"}'],
    ]);
    expect(server.requests[0].headers['content-type']).toBe('application/json');
    expect(server.requests[0].headers.authorization).toBe('Bearer access-1');
  });

  // The service turns any status but 200 into BadRequestException, so the InternalErrorException
  // for 500 has to come from the client beneath it. The status is checked before parsing, which is
  // why the empty 204 body is no FormatError.
  it.each([
    // Only exactly 200 carries a form: another success is refused too.
    [201, FORM, BadRequestException],
    [204, '', BadRequestException],
    [409, { error: 'conflict' }, BadRequestException],
    [500, { error: 'x' }, InternalErrorException],
    [200, { url: 'missing formUrl' }, FormatError],
  ])('a registration answered %i fails', async (status, body, kind) => {
    // A 500 is tried four times in all.
    for (let i = 0; i < 4; i++) server.enqueue({ status, body });
    await expect(service.registerPayment(new PaymentRegistrationDto('o1'))).rejects.toBeInstanceOf(
      kind,
    );
  });

  it('cancels with the order id and the status in the query, and reads no body', async () => {
    // This body would make parseJson fail, so the call resolving shows that it is left alone.
    server.enqueue({ status: 200, body: 'not json' });
    await service.cancelPayment('o 1');
    expect(server.requests.map((r) => [r.method, r.path, r.query, r.body])).toEqual([
      ['PUT', '/payment/update-status', 'orderId=o%201&statusCode=CANCELLED', ''],
    ]);
    expect(server.requests[0].headers['content-type']).toBe('application/json');
  });
});
