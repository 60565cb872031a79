/*
 * Tests the sign-up controller against a scripted backend and a fake screen that write to one
 * shared log, so the order of requests and of what the user sees can be checked together. The
 * `register` cases cover when a repeated tap registers again, only asks for another code, or takes
 * a refusal as in use for its own earlier success. The `submit` cases check what the screen shows,
 * also after it has been left. The last group covers the rule that enables the register button.
 */
import {
  ApiTimeoutException,
  BadRequestException,
  ConflictException,
  InternalErrorException,
  RequestNotSentException,
} from '@/exception';
import { OtpDTO } from '@/model/otp_dto';
import { User } from '@/model/user/user';

import { type CodeSent, registerEnabled, SignUpController } from './sign_up_controller';

const ENTERED = '+7 (912) 345-67-89';
const OTHER = '+7 (912) 000-00-00';
/**
 * The fourth argument is null here, while the fake backend fills it with 'u1' in the user it
 * returns.
 */
const user = (phone: string) => new User('Анна', 'Петрова', phone, null, 'Ивановна');

/**
 * A backend answering the registrations and the code requests in turn from scripts: an error is
 * thrown, anything else is a success. `log` is what reached it.
 */
function backend(registrations: (Error | 'ok')[], codes: (Error | 'ok')[] = []) {
  const log: string[] = [];
  // Each call uses up one entry, and an exhausted script means success, so tests list answers only
  // up to the last failure. `shift` empties the caller's own array: two cases sharing one array
  // would not get the same answers.
  const answer = (script: (Error | 'ok')[]) => {
    const next = script.shift() ?? 'ok';
    if (next instanceof Error) throw next;
  };
  // `mounted` is a plain field that a test can flip halfway through to play the user leaving.
  const screen = {
    mounted: true,
    run: async () => true,
    showProgress: () => {
      log.push('progress');
      // Each close adds a line, so closing twice would fail the exact log comparisons below.
      return { close: () => void log.push('progress closed') };
    },
    openCodeEntry: (sent: CodeSent) => void log.push(`to code entry ${sent.phoneNumber}`),
    showNumberInUse: () => void log.push('number in use'),
    // As the real one: nothing is shown once the screen has gone.
    showError: async (error: unknown) => {
      if (screen.mounted) log.push(`error ${(error as Error).name}`);
    },
  };
  const controller = new SignUpController(
    {
      users: {
        async registerUser(u: User) {
          // Logged before the scripted answer, so a request that fails still counts as having
          // reached the backend.
          log.push(`register ${u.phoneNumber}`);
          answer(registrations);
          // The backend writes the number back in its own spelling.
          return new User(u.firstName, u.lastName, `${u.phoneNumber}!`, 'u1', u.patronymic);
        },
      },
      authentication: {
        async sendCode(phoneNumber: string) {
          log.push(`code ${phoneNumber}`);
          answer(codes);
          return new OtpDTO(90);
        },
      },
    },
    screen,
  );
  return { controller, log, screen };
}

describe('SignUpController', () => {
  // The "!" added by the fake backend tells the two spellings apart: the code request must carry
  // the returned number, not the one typed.
  it('registers, then asks for the code for the number as the backend wrote it', async () => {
    const { controller, log } = backend(['ok']);
    expect(await controller.register(user(ENTERED))).toEqual({
      phoneNumber: `${ENTERED}!`,
      expiresInSeconds: 90,
    });
    expect(log).toEqual([`register ${ENTERED}`, `code ${ENTERED}!`]);
  });

  // The first tap's registration fails; the second tap is refused as in use. Whether that
  // refusal is the customer's own registration depends on how the first one failed.
  it.each([
    ['timed out', true, new ApiTimeoutException(), ENTERED],
    ['answered 500', true, new InternalErrorException(), ENTERED],
    ['never sent', false, new RequestNotSentException(), ENTERED],
    ['answered 400', false, new BadRequestException(), ENTERED],
    ['timed out for another number', false, new ApiTimeoutException(), OTHER],
  ])(
    'a first registration %s: the refusal as in use is our own %p',
    async (_c, own, first, firstPhone) => {
      // The conflict is the answer to the second registration. No code answers are scripted, so a
      // code request would succeed if one were made.
      const { controller, log } = backend([first, new ConflictException()]);
      // `toBe` demands the very same error object, so the controller may not wrap or replace it.
      await expect(controller.register(user(firstPhone))).rejects.toBe(first);
      // Not awaited yet, because the outcome depends on the row: it resolves in the first two and
      // rejects in the others.
      const second = controller.register(user(ENTERED));
      if (own) {
        // The number as entered: the backend's spelling never arrived.
        expect(await second).toEqual({ phoneNumber: ENTERED, expiresInSeconds: 90 });
        expect(log.at(-1)).toBe(`code ${ENTERED}`);
      } else {
        await expect(second).rejects.toBeInstanceOf(ConflictException);
        // The refusal has to end the attempt before any code is requested. In the last row the
        // doubt was recorded for `OTHER`, so it does not excuse a conflict for `ENTERED`.
        expect(log.some((line) => line.startsWith('code'))).toBe(false);
      }
    },
  );

  it('after a failed code request asks for the code again, without registering again', async () => {
    const failure = new ApiTimeoutException();
    const { controller, log } = backend(['ok'], [failure]);
    await expect(controller.register(user(ENTERED))).rejects.toBe(failure);
    expect(await controller.register(user(ENTERED))).toEqual({
      phoneNumber: `${ENTERED}!`,
      expiresInSeconds: 90,
    });
    // One registration and two code requests: the second tap finds the number already registered
    // and goes straight to the code, still in the backend's spelling.
    expect(log).toEqual([`register ${ENTERED}`, `code ${ENTERED}!`, `code ${ENTERED}!`]);
  });

  // What is remembered is tied to the number entered, so having registered `ENTERED` does not let
  // `OTHER` skip its registration.
  it('a number changed after a registration is registered in its turn', async () => {
    const { controller, log } = backend(['ok', 'ok'], [new ApiTimeoutException()]);
    await expect(controller.register(user(ENTERED))).rejects.toBeInstanceOf(ApiTimeoutException);
    await controller.register(user(OTHER));
    expect(log).toEqual([
      `register ${ENTERED}`,
      `code ${ENTERED}!`,
      `register ${OTHER}`,
      `code ${OTHER}!`,
    ]);
  });
});

describe('SignUpController.submit', () => {
  it.each<[string, (Error | 'ok')[], string[]]>([
    ['registered', ['ok'], [`to code entry ${ENTERED}!`]],
    ['a number in use', [new ConflictException()], ['number in use']],
    ['no answer', [new ApiTimeoutException()], ['error ApiTimeoutException']],
  ])('%s: the progress closes, then what follows is shown', async (_name, answers, shown) => {
    const { controller, log } = backend(answers);
    await controller.submit(user(ENTERED));
    // Drops the backend's lines and keeps the screen's. The pattern is anchored at the start, so
    // "to code entry" stays although it contains "code".
    expect(log.filter((line) => !/^(register|code) /.test(line))).toEqual([
      'progress',
      'progress closed',
      ...shown,
    ]);
  });

  it.each<[string, (Error | 'ok')[]]>([
    ['registered', ['ok']],
    ['a number in use', [new ConflictException()]],
    ['no answer', [new ApiTimeoutException()]],
  ])('shows nothing after %s once the screen has been left', async (_name, answers) => {
    const { controller, log, screen } = backend(answers);
    const submitting = controller.submit(user(ENTERED));
    // `submit` has already run up to its first await, so the progress is showing, but its
    // continuation has not started. The screen is therefore gone before any outcome is handled.
    screen.mounted = false;
    await submitting;
    // The dialog must close even on a screen that has been left; only what would follow it is
    // dropped.
    expect(log.filter((line) => !/^(register|code) /.test(line))).toEqual([
      'progress',
      'progress closed',
    ]);
  });
});

describe('registerEnabled', () => {
  const full = {
    firstName: 'Анна',
    surname: 'Петрова',
    phone: ENTERED,
    patronymic: 'Ивановна',
    noPatronymic: false,
  };
  // Each refused row empties a single field of the full form. An empty patronymic passes only when
  // `noPatronymic` is set, as the second and third rows show.
  it.each([
    [full, true],
    [{ ...full, patronymic: '', noPatronymic: true }, true],
    [{ ...full, patronymic: '' }, false],
    [{ ...full, firstName: '' }, false],
    [{ ...full, surname: '' }, false],
    [{ ...full, phone: '' }, false],
  ])('%j gives %p', (fields, expected) => {
    expect(registerEnabled(fields)).toBe(expected);
  });
});
