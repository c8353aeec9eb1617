import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { minuteMs } from '../clock';
import type { KorvelService } from '../create_service';
import { Api, obj, registerUser, startTestService, testPassword, text, uniquePhone } from '../test_support';

let service: KorvelService;
let api: Api;

beforeAll(async () => {
  service = await startTestService();
  api = new Api(service);
});

afterAll(() => service.close());

afterEach(() => service.switches.reset());

async function sendCode(phone: string, path = '/api/auth/otp/send'): Promise<string> {
  const response = await api.post(path, { phone_e164: phone });
  expect(response).toMatchObject({ status: 200, body: { phone_e164: phone } });
  return text(service.outbox.latestCode(phone));
}

const verifyCode = (phone: string, otp: string) =>
  api.post('/api/auth/otp/verify', { phone_e164: phone, otp });

function detailOf(body: unknown): string {
  return text(obj(body).detail);
}

describe('phone numbers', () => {
  it.each(['0911223344', '+251711223344', '+25191122334', '+2519112233445', '+254911223344', ' '])(
    'refuses %j as not an Ethiopian mobile number',
    async (phone) => {
      for (const path of ['/api/auth/phone/check', '/api/auth/otp/send', '/api/auth/login']) {
        const response = await api.post(path, { phone_e164: phone, password: testPassword });
        expect(response.status).toBe(400);
        expect(detailOf(response.body)).toContain('Invalid Ethiopian phone');
      }
    },
  );

  it('reports whether a number is free, and refuses a code for a registered one', async () => {
    const user = await registerUser(api);
    const fresh = uniquePhone();
    expect((await api.post('/api/auth/phone/check', { phone_e164: fresh })).body).toMatchObject({
      available: true,
      phone_e164: fresh,
    });
    expect((await api.post('/api/auth/phone/check', { phone_e164: user.phone })).body).toMatchObject({
      available: false,
    });
    const again = await api.post('/api/auth/otp/send', { phone_e164: user.phone });
    expect(again.status).toBe(400);
    expect(detailOf(again.body)).toContain('already registered');
  });
});

describe('one-time codes', () => {
  it('is six digits, delivered to the development outbox and readable there by tests', async () => {
    const phone = uniquePhone();
    const code = await sendCode(phone);
    expect(code).toMatch(/^\d{6}$/);
    const outbox = await api.get(`/dev/api/outbox?phone_e164=${encodeURIComponent(phone)}`);
    expect(outbox.body).toMatchObject({ messages: [{ phone_e164: phone, purpose: 'register', code }] });
  });

  it('answers "No OTP found" before any code was sent', async () => {
    const response = await verifyCode(uniquePhone(), '123456');
    expect(response.status).toBe(400);
    expect(detailOf(response.body)).toContain('No OTP found');
  });

  it('counts wrong tries and gives up after five, even for the right code', async () => {
    const phone = uniquePhone();
    const code = await sendCode(phone);
    const wrong = code === '000000' ? '111111' : '000000';
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      const response = await verifyCode(phone, wrong);
      expect(detailOf(response.body)).toContain('Invalid OTP');
    }
    const response = await verifyCode(phone, code);
    expect(response.status).toBe(400);
    expect(detailOf(response.body)).toContain('OTP expired');
  });

  it('expires five minutes after it was sent', async () => {
    const phone = uniquePhone();
    const code = await sendCode(phone);
    service.switches.setClockOffset(5 * minuteMs + 1000);
    const response = await verifyCode(phone, code);
    expect(detailOf(response.body)).toContain('OTP expired');
  });

  it('stops working when a newer code is sent', async () => {
    const phone = uniquePhone();
    const first = await sendCode(phone);
    const second = await sendCode(phone);
    if (first !== second) expect(detailOf((await verifyCode(phone, first)).body)).toContain('Invalid OTP');
    expect((await verifyCode(phone, second)).body).toMatchObject({ verified: true });
  });
});

describe('sign-up', () => {
  const register = (phone: string, otp: string, password = testPassword) =>
    api.post('/api/auth/register', { phone_e164: phone, otp, display_name: 'Tigist Alemu', password });

  it('needs the code verified first, and within ten minutes', async () => {
    const phone = uniquePhone();
    const code = await sendCode(phone);
    expect(detailOf((await register(phone, code)).body)).toContain('verify the code');
    await verifyCode(phone, code);
    service.switches.setClockOffset(10 * minuteMs + 1000);
    expect(detailOf((await register(phone, code)).body)).toContain('OTP expired');
  });

  it.each(['', 'short1', 'onlyletters', '12345678'])(
    'refuses the password %j with the rule',
    async (password) => {
      const phone = uniquePhone();
      const code = await sendCode(phone);
      await verifyCode(phone, code);
      const response = await register(phone, code, password);
      expect(response.status).toBe(400);
      expect(detailOf(response.body)).toBe(
        'Password must be 8 to 128 characters long and contain at least one letter and one digit.',
      );
      // The refusal used nothing up: the same code still signs up.
      expect((await register(phone, code)).status).toBe(201);
    },
  );

  it('creates the account with 200 scans and a working token, once', async () => {
    const phone = uniquePhone();
    const code = await sendCode(phone);
    await verifyCode(phone, code);
    const created = await register(phone, code);
    expect(created).toMatchObject({ status: 201, body: { token_type: 'bearer', scans_remaining: 200 } });
    const token = text(obj(created.body).access_token);
    const profile = await api.get('/api/profile', { token });
    expect(profile.body).toMatchObject({
      is_registered: true,
      phone_e164: phone,
      display_name: 'Tigist Alemu',
      scans_remaining: 200,
      scan_context_type: 'personal',
    });
    expect(await api.get('/api/wallet', { token })).toMatchObject({
      body: { scans_remaining: 200, transferable_scans_remaining: 0 },
    });
    expect(detailOf((await register(phone, code)).body)).toContain('already registered');
  });
});

describe('sign-in', () => {
  it('gives a token for the right password only', async () => {
    const user = await registerUser(api);
    const ok = await api.post('/api/auth/login', { phone_e164: user.phone, password: testPassword });
    expect(ok).toMatchObject({ status: 200, body: { user_id: user.userId, scans_remaining: 200 } });
    expect(text(obj(ok.body).access_token)).not.toBe(user.token);
    const wrong = await api.post('/api/auth/login', { phone_e164: user.phone, password: 'wrong-pass-1' });
    expect(wrong).toMatchObject({ status: 401, body: { detail: 'Incorrect phone number or password.' } });
    const unknown = await api.post('/api/auth/login', { phone_e164: uniquePhone(), password: testPassword });
    expect(unknown.status).toBe(401);
    expect(detailOf(unknown.body)).toContain('registered Korvex account');
  });

  it('refuses an unknown token instead of treating the caller as a guest', async () => {
    const response = await api.get('/api/profile', { token: 'not-a-token' });
    expect(response).toMatchObject({
      status: 401,
      body: { detail: 'Your session has expired. Please sign in again.' },
    });
  });
});

describe('password reset', () => {
  it('sets a new password with a verified reset code and signs the old sessions out', async () => {
    const user = await registerUser(api);
    const code = await sendCode(user.phone, '/api/auth/password-reset/otp/send');
    expect(service.outbox.list(user.phone)[0]?.purpose).toBe('reset');
    await verifyCode(user.phone, code);
    const reset = await api.post('/api/auth/password-reset', {
      phone_e164: user.phone,
      otp: code,
      new_password: 'new-pass-22',
    });
    expect(reset.status).toBe(200);
    expect((await api.get('/api/profile', { token: user.token })).status).toBe(401);
    expect(
      (await api.post('/api/auth/login', { phone_e164: user.phone, password: testPassword })).status,
    ).toBe(401);
    expect(
      (await api.post('/api/auth/login', { phone_e164: user.phone, password: 'new-pass-22' })).status,
    ).toBe(200);
  });

  it('refuses a reset code for a number without an account', async () => {
    const response = await api.post('/api/auth/password-reset/otp/send', { phone_e164: uniquePhone() });
    expect(response.status).toBe(404);
    expect(detailOf(response.body)).toContain('registered Korvex account');
  });

  it('does not take a sign-up code for a reset', async () => {
    const user = await registerUser(api);
    const response = await api.post('/api/auth/password-reset', {
      phone_e164: user.phone,
      otp: '123456',
      new_password: 'new-pass-22',
    });
    expect(detailOf(response.body)).toContain('No OTP found');
  });
});

describe('bad requests', () => {
  it.each([
    [{}, [{ loc: ['body', 'phone_e164'], msg: 'Field required: phone_e164', type: 'missing' }]],
    [{ phone_e164: 911223344 }, [{ loc: ['body', 'phone_e164'], type: 'type_error' }]],
  ])('answers %j with a field error', async (body, detail) => {
    const response = await api.post('/api/auth/otp/send', body);
    expect(response.status).toBe(422);
    expect(response.body).toMatchObject({ detail });
  });
});

describe('secrets at rest', () => {
  it('keeps only hashes of passwords, codes and tokens', async () => {
    const directory = mkdtempSync(join(tmpdir(), 'korvel-service-'));
    const databasePath = join(directory, 'service.sqlite');
    const fileService = await startTestService({ databasePath });
    try {
      const fileApi = new Api(fileService);
      const user = await registerUser(fileApi);
      const code = text(fileService.outbox.latestCode(user.phone));
      const db = new Database(databasePath, { readonly: true });
      const dump = JSON.stringify([
        db.prepare('SELECT * FROM users').all(),
        db.prepare('SELECT * FROM tokens').all(),
        db.prepare('SELECT * FROM otp_codes').all(),
      ]);
      db.close();
      expect(dump).not.toContain(testPassword);
      expect(dump).not.toContain(user.token);
      expect(dump).not.toContain(`"${code}"`);
      expect(dump).toContain('scrypt$');
    } finally {
      await fileService.close();
      rmSync(directory, { recursive: true, force: true });
    }
  });
});
