import { Api, obj, text } from '../../service/test_support';
import { AccountApiException } from '../services/api_exceptions';
import {
  eventually,
  harnessPassword,
  signUp,
  startAppHarness,
  pointSettingsAt,
  type AppHarness,
  restartSession,
} from '../testing/app_harness';
import { jsonAnswer, startScriptedServer, type ScriptedServer } from '../testing/scripted_server';
import { friendlyAuthError } from '../utils/phone_format';
import {
  accountApiProvider,
  accountControllerProvider,
  userDisplayInitialsProvider,
  verificationApiProvider,
} from './account_providers';
import { invalidate, listen, readController, readFuture } from './provider_kinds';
import { accountSessionProvider } from './account_session_providers';
import { httpClientProvider } from './providers';

let harness: AppHarness;

beforeEach(async () => {
  harness = await startAppHarness();
});

afterEach(() => harness.close());

const account = () => readController(harness.store, accountControllerProvider);
const state = () => harness.store.get(accountControllerProvider);
const storedToken = () => harness.platform.secureStore?.getItem('korvel_access_token');

describe('AccountController against the development service', () => {
  it('starts as a guest with 25 credits', async () => {
    const profile = await readFuture(harness.store, accountControllerProvider);
    expect(profile).toMatchObject({ isRegistered: false, scansRemaining: 25 });
    expect(harness.store.get(userDisplayInitialsProvider)).toBe('ተ');
  });

  it('signs up, keeps the token in the secure store, and signs out to the guest again', async () => {
    const guest = await readFuture(harness.store, accountSessionProvider);
    const phone = await signUp(harness, 'Abebe Kebede');

    expect(state()).toMatchObject({ status: 'data' });
    expect(state().value).toMatchObject({ isRegistered: true, phoneE164: phone, scansRemaining: 200 });
    expect(harness.store.get(userDisplayInitialsProvider)).toBe('AK');
    const token = await storedToken();
    expect(token).toBeTruthy();
    expect(await harness.platform.preferences.getText('korvel_access_token')).toBeNull();
    expect((await readFuture(harness.store, accountApiProvider)).accessToken).toBe(token);
    expect(harness.store.get(verificationApiProvider).accessToken).toBe(token);

    await account().logout();

    expect(await storedToken()).toBeNull();
    const session = await readFuture(harness.store, accountSessionProvider);
    expect(session.deviceId).toBe(guest.deviceId);
    expect(session.accessToken).toBeNull();
    expect(state()).toMatchObject({ status: 'data', value: { isRegistered: false } });
    expect(harness.store.get(verificationApiProvider).accessToken).toBeNull();
  });

  it("signs in, and a wrong password gives the service's own message", async () => {
    const phone = await signUp(harness);
    await account().logout();

    const raw = await new Api(harness.service).post('/api/auth/login', {
      phone_e164: phone,
      password: 'wrong-pass-9',
    });
    const failure = await account()
      .login({ phoneE164: phone, password: 'wrong-pass-9' })
      .catch((error: unknown) => error);
    expect(failure).toEqual(new AccountApiException(text(obj(raw.body).detail)));
    expect(friendlyAuthError((failure as AccountApiException).message)).toBe(text(obj(raw.body).detail));
    expect(state().value?.isRegistered).toBe(false);

    await account().login({ phoneE164: phone, password: harnessPassword });
    expect(state().value).toMatchObject({ isRegistered: true, phoneE164: phone });
  });

  it('drops a wallet answer that was asked for before the sign-out', async () => {
    await signUp(harness);
    const arrivals = jest.spyOn(harness.service.switches, 'latencyFor');
    harness.service.switches.setLatency('/api/profile', 400);
    const staleRefresh = account().refreshWallet();
    // The service holds the answer back from the request's arrival; later requests go unhindered.
    await eventually(() => expect(arrivals).toHaveBeenCalledWith('GET', '/api/profile'));
    harness.service.switches.clearLatency();

    await account().logout();
    expect(state().value?.isRegistered).toBe(false);
    await staleRefresh;
    expect(state()).toMatchObject({ status: 'data', value: { isRegistered: false } });
  });

  it('tells watchers nothing when a quiet refresh finds the same profile', async () => {
    await readFuture(harness.store, accountControllerProvider);
    const changes = jest.fn();
    const stop = listen(harness.store, accountControllerProvider, changes);
    await account().refreshWallet();
    expect(changes).not.toHaveBeenCalled();

    await new Api(harness.service).post(
      '/api/verify',
      { qr_url: harness.service.mint({ issuer: 'cbe', kind: 'fresh' }).qr_text },
      { deviceId: (await readFuture(harness.store, accountSessionProvider)).deviceId },
    );
    await account().refreshWallet();
    expect(changes).toHaveBeenCalledTimes(1);
    expect(state().value?.scansRemaining).toBe(24);
    stop();
  });

  it('keeps the last profile visible while refreshing and after a failed refresh', async () => {
    const profile = await readFuture(harness.store, accountControllerProvider);
    harness.service.switches.setFailure('/api/profile', 'status_500', { times: 1 });
    const refreshing = account().refresh();
    expect(state()).toMatchObject({ status: 'loading', value: profile });
    await refreshing;
    expect(state()).toMatchObject({ status: 'error', value: profile });
    expect(state().error).toBeInstanceOf(AccountApiException);
  });

  it('updates the profile name and applies a scan context locally', async () => {
    await signUp(harness, 'Abebe Kebede');
    await account().updateProfile({ displayName: 'Dr. Almaz Tesfaye' });
    expect(state().value?.displayName).toBe('Dr. Almaz Tesfaye');
    expect(harness.store.get(userDisplayInitialsProvider)).toBe('AT');

    account().applyScanContextLocally({ scanContextType: 'business', scanContextBusinessId: 'biz-1' });
    expect(state().value).toMatchObject({ scanContextType: 'business', scanContextBusinessId: 'biz-1' });
  });
});

describe('sign-in answers the development service never gives', () => {
  let server: ScriptedServer;

  beforeEach(async () => {
    server = await startScriptedServer({ '/api/profile': jsonAnswer(200, { is_registered: false }) });
    pointSettingsAt({ ...harness.service, url: server.url });
    invalidate(harness.store, httpClientProvider);
    restartSession(harness);
    await readFuture(harness.store, accountControllerProvider);
  });

  afterEach(() => server.close());

  it('refuses a sign-in without an access token and changes nothing', async () => {
    await harness.platform.tokenStore.write('earlier-token');
    restartSession(harness);
    const before = await readFuture(harness.store, accountControllerProvider);
    server.routes['/api/auth/login'] = jsonAnswer(200, { scans_remaining: 200 });

    await expect(account().login({ phoneE164: '+251911223344', password: 'pw-123456' })).rejects.toEqual(
      new AccountApiException('Sign-in failed: missing access token.'),
    );
    expect(await storedToken()).toBe('earlier-token');
    expect(state()).toEqual({
      status: 'data',
      isLoading: false,
      hasError: false,
      error: undefined,
      hasValue: true,
      value: before,
    });
  });

  it('stores the token but leaves an error when the profile still says guest', async () => {
    server.routes['/api/auth/login'] = jsonAnswer(200, { access_token: 'new-token' });

    await expect(
      account().login({ phoneE164: '+251911223344', password: 'pw-123456' }),
    ).resolves.toBeUndefined();
    expect(await storedToken()).toBe('new-token');
    expect(state().status).toBe('error');
    expect((state().error as AccountApiException).message).toBe(
      'Could not load your account after sign-in. Please try again.',
    );
  });

  it('shows the guest layout when the guest profile cannot be loaded after a sign-out', async () => {
    server.routes['/api/auth/login'] = jsonAnswer(200, { access_token: 'new-token' });
    server.routes['/api/profile'] = jsonAnswer(200, { is_registered: true, user_id: 'u1' });
    await account().login({ phoneE164: '+251911223344', password: 'pw-123456' });
    expect(state().value?.isRegistered).toBe(true);

    server.routes['/api/profile'] = jsonAnswer(500, {});
    await account().logout();
    expect(state()).toMatchObject({ status: 'error', hasValue: false });
  });

  it.each([
    [
      'a 404 lets sign-up go on with the number sent',
      jsonAnswer(404, {}),
      { available: true, phoneE164: '+251911223344' },
    ],
    [
      'an empty number in the answer keeps the number sent',
      jsonAnswer(200, { available: true, phone_e164: '' }),
      { available: true, phoneE164: '+251911223344' },
    ],
    [
      'a taken number',
      jsonAnswer(200, { available: false, phone_e164: '+251911223344' }),
      { available: false, phoneE164: '+251911223344' },
    ],
  ])('phone check: %s', async (_name, answer, expected) => {
    server.routes['/api/auth/phone/check'] = answer;
    await expect(account().checkPhoneAvailable('+251911223344')).resolves.toEqual(expected);
  });

  it.each([
    [
      jsonAnswer(422, { detail: [{ loc: ['body', 'otp'], msg: 'otp is required', type: 'missing' }] }),
      'otp is required',
    ],
    [jsonAnswer(500, { detail: 'Database is down' }), 'Database is down'],
    [jsonAnswer(403, {}), 'Something went wrong. Please try again.'],
  ])('an OTP failure shows %#', async (answer, message) => {
    server.routes['/api/auth/otp/verify'] = answer;
    await expect(account().verifyOtp({ phoneE164: '+251911223344', otp: '123456' })).rejects.toEqual(
      new AccountApiException(message),
    );
  });

  it('returns the number sent when the code answer has none, and sends an empty update as {}', async () => {
    server.routes['/api/auth/otp/send'] = (res) => res.writeHead(200).end();
    await expect(account().sendOtp('+251911223344')).resolves.toBe('+251911223344');

    server.routes['/api/profile'] = jsonAnswer(200, { is_registered: false });
    await account().updateProfile({});
    const put = server.requests.find((request) => request.method === 'PUT');
    expect(put?.body).toBe('{}');
  });

  it('names the configured service when it cannot be reached', async () => {
    await server.close();
    const failure = await account()
      .sendOtp('+251911223344')
      .catch((error: unknown) => error);
    expect(failure).toEqual(
      new AccountApiException(
        `Could not connect to the server. Check that the backend is running at ${server.url}.`,
      ),
    );
  });
});
