import { minuteMs } from '../clock';
import type { KorvelService } from '../create_service';
import { tooManySignIns } from '../sign_in_limit';
import { Api, registerUser, startTestService, testPassword, text, uniquePhone } from '../test_support';

let service: KorvelService;
let api: Api;

const start = new Date('2025-06-01T08:00:00.000Z');
const quiet = 15 * minuteMs;

// Every test counts failures from this machine's one address, so each gets a service of its own.
beforeEach(async () => {
  service = await startTestService();
  service.switches.fixClock(start);
  api = new Api(service);
});

afterEach(() => service.close());

const signIn = (phone: string, password: string) =>
  api.post('/api/auth/login', { phone_e164: phone, password });

async function failTimes(times: number, phone: () => string): Promise<void> {
  for (let i = 0; i < times; i += 1) {
    expect((await signIn(phone(), 'wrong-pass-1')).status).toBe(401);
  }
}

function at(msAfterStart: number): void {
  service.switches.fixClock(new Date(start.getTime() + msAfterStart));
}

describe('sign-in attempts for one number', () => {
  it('are refused after 10 failures, even with the right password, until 15 quiet minutes have passed', async () => {
    const user = await registerUser(api);
    const other = await registerUser(api, 'Almaz Tesfaye');
    await failTimes(10, () => user.phone);
    expect(await signIn(user.phone, testPassword)).toMatchObject({
      status: 429,
      body: { detail: tooManySignIns },
    });
    expect((await signIn(other.phone, testPassword)).status).toBe(200);
    // Refused attempts do not move the end of the wait.
    at(10 * minuteMs);
    expect((await signIn(user.phone, testPassword)).status).toBe(429);
    at(quiet - 1);
    expect((await signIn(user.phone, testPassword)).status).toBe(429);
    at(quiet);
    expect((await signIn(user.phone, testPassword)).status).toBe(200);
  });

  it('are counted when they start, so parallel guesses cannot pass the limit', async () => {
    const user = await registerUser(api);
    const answers = await Promise.all(Array.from({ length: 15 }, () => signIn(user.phone, 'wrong-pass-1')));
    const statuses = answers.map((answer) => answer.status).sort();
    expect(statuses).toEqual([...Array(10).fill(401), ...Array(5).fill(429)]);
  });

  it('start again from zero after a right password', async () => {
    const user = await registerUser(api);
    await failTimes(9, () => user.phone);
    expect((await signIn(user.phone, testPassword)).status).toBe(200);
    await failTimes(9, () => user.phone);
    expect((await signIn(user.phone, testPassword)).status).toBe(200);
  });

  it('are let through again once the password is reset with a code from the outbox', async () => {
    const user = await registerUser(api);
    await failTimes(10, () => user.phone);
    await api.post('/api/auth/password-reset/otp/send', { phone_e164: user.phone });
    const code = text(service.outbox.latestCode(user.phone));
    expect((await api.post('/api/auth/otp/verify', { phone_e164: user.phone, otp: code })).status).toBe(200);
    const reset = await api.post('/api/auth/password-reset', {
      phone_e164: user.phone,
      otp: code,
      new_password: 'new-pass-22',
    });
    expect(reset.status).toBe(200);
    expect((await signIn(user.phone, 'new-pass-22')).status).toBe(200);
  });
});

describe('sign-in attempts from one address', () => {
  it('are refused after 30 failures across numbers; signing in to an own account buys no more', async () => {
    const user = await registerUser(api);
    await failTimes(29, uniquePhone);
    expect((await signIn(user.phone, testPassword)).status).toBe(200);
    await failTimes(1, uniquePhone);
    expect(await signIn(user.phone, testPassword)).toMatchObject({
      status: 429,
      body: { detail: tooManySignIns },
    });
    expect((await signIn(uniquePhone(), testPassword)).status).toBe(429);
    at(quiet);
    expect((await signIn(user.phone, testPassword)).status).toBe(200);
  });
});
