import Database from 'better-sqlite3';
import { join } from 'node:path';

import { obj, registerUser, text } from '../../service/test_support';
import { nowMillis, setClock } from '../platform/clock';
import { registerPlatform } from '../platform/platform';
import { PendingVerificationStore } from './pending_verification_store';
import { ReceiptDatabase, receiptDatabaseName } from './receipt_database';
import {
  drainFixtureForEachTest,
  stallTimeouts,
  proxy,
  api,
  directory,
  store,
  user,
  drain,
  capture,
  freshReceipt,
  scansLeft,
  verifiedTexts,
  failWith,
  photoCapture,
  keptPhotoFiles,
} from '../testing/pending_drain_fixture';

drainFixtureForEachTest();

describe('draining kept captures', () => {
  it('keeps scans while the service cannot be reached, charges nothing, and verifies each once when it returns', async () => {
    const receipts = [freshReceipt(), freshReceipt(), freshReceipt()];
    for (const receipt of receipts) await store.keep(capture(receipt.qr_text));
    failWith('dropBefore');
    const sentBefore = proxy.requests.length;

    await expect(drain(user)).resolves.toBe(0);

    // The first failure ends the pass: the others would only fail alike.
    expect(proxy.requests.length - sentBefore).toBe(1);
    expect(await scansLeft(user)).toBe(200);
    const [first, ...others] = await store.listFor(user.userId);
    expect(first).toMatchObject({ state: 'waiting', attempts: 1, lastFailureKind: 'connectionFailure' });
    expect(others.map((each) => [each.state, each.attempts])).toEqual([
      ['waiting', 0],
      ['waiting', 0],
    ]);

    proxy.chooseFault = () => 'pass';
    await store.makeDue(user.userId);
    await expect(drain(user)).resolves.toBe(3);
    await expect(drain(user)).resolves.toBe(0);

    expect(verifiedTexts().map((body) => (JSON.parse(body) as { qr_url: string }).qr_url)).toEqual(
      receipts.map((each) => each.qr_text),
    );
    expect(await scansLeft(user)).toBe(197);
    const listed = await store.listFor(user.userId);
    expect(listed.map((each) => [each.state, each.result?.status, each.result?.transactionId])).toEqual(
      receipts.map((receipt) => ['answered', 'verified', receipt.transaction_id]),
    );
  });

  it.each([
    ['dropBefore', 'connectionFailure'],
    ['stall', 'connectTimeout'],
  ] as const)('after %s waits 30 seconds before the next try, then verifies it', async (fault, kind) => {
    const start = nowMillis();
    setClock(() => start);
    await store.keep(capture(freshReceipt().qr_text));
    failWith(fault);
    await drain(user, stallTimeouts);
    const [waiting] = await store.listFor(user.userId);
    expect(waiting).toMatchObject({ attempts: 1, lastFailureKind: kind, nextAttemptAt: start + 30_000 });

    proxy.chooseFault = () => 'pass';
    setClock(() => start + 29_000);
    const sentBefore = proxy.requests.length;
    await expect(drain(user)).resolves.toBe(0);
    expect(proxy.requests.length).toBe(sentBefore);

    setClock(() => start + 30_000);
    await expect(drain(user)).resolves.toBe(1);
    expect(await scansLeft(user)).toBe(199);
  });

  it('does not send again a capture whose answer stalled after it began, since the service already drew its scan', async () => {
    const kept = await store.keep(capture(freshReceipt().qr_text));
    failWith('stallBody');
    await expect(drain(user, stallTimeouts)).resolves.toBe(0);
    proxy.chooseFault = () => 'pass';
    await store.makeDue(user.userId);
    await expect(drain(user)).resolves.toBe(0);

    expect(await store.listFor(user.userId)).toEqual([
      expect.objectContaining({ id: kept.id, state: 'interrupted', lastFailureKind: 'receiveTimeout' }),
    ]);
    expect(await scansLeft(user)).toBe(199);
    expect(verifiedTexts()).toEqual([]);
  });

  it('counts the attempts of a capture that keeps failing and waits longer each time', async () => {
    const start = nowMillis();
    await store.keep(capture(freshReceipt().qr_text));
    failWith('dropBefore');
    const waits: number[] = [];
    let at = start;
    for (let attempt = 1; attempt <= 3; attempt++) {
      setClock(() => at);
      await drain(user);
      const [waiting] = await store.listFor(user.userId);
      waits.push((waiting?.nextAttemptAt ?? 0) - at);
      at = waiting?.nextAttemptAt ?? at;
    }
    expect(waits).toEqual([30_000, 60_000, 120_000]);
    expect((await store.listFor(user.userId))[0]?.attempts).toBe(3);
  });

  it('takes a refusal as final and never sends that capture again', async () => {
    const owner = await registerUser(api, 'Tigist Bekele');
    const business = await api.post('/api/businesses', { name: 'Tigist Shop' }, { token: owner.token });
    const foreignBusiness = text(obj(business.body).id);
    await store.keep(capture(freshReceipt().qr_text, user, foreignBusiness));
    await store.keep(capture(freshReceipt().qr_text));
    let verifies = 0;
    proxy.chooseFault = (request) =>
      request.path === '/api/verify' && ++verifies === 2 ? 'status500' : 'pass';
    await drain(user);
    proxy.chooseFault = () => 'pass';

    const listed = await store.listFor(user.userId);
    expect(listed.map((each) => [each.state, each.refusalMessage])).toEqual([
      ['refused', 'You do not have permission to verify for this business.'],
      ['refused', 'Injected failure'],
    ]);
    const sentBefore = proxy.requests.length;
    const nextDay = nowMillis() + 86_400_000;
    setClock(() => nextDay);
    await store.makeDue(user.userId);
    await expect(drain(user)).resolves.toBe(0);
    expect(proxy.requests.length).toBe(sentBefore);
    expect(await scansLeft(user)).toBe(200);
  });

  it("verifies only the signed-in user's captures, and hands a guest's over at sign-in", async () => {
    const other = await registerUser(api, 'Hana Girma');
    await store.keep(capture(freshReceipt().qr_text, user));
    await store.keep(capture(freshReceipt().qr_text, null));
    await store.keep(capture(freshReceipt().qr_text, other));

    await expect(drain(other)).resolves.toBe(1);

    expect((await store.listFor(other.userId)).map((each) => each.state)).toEqual(['answered']);
    expect((await store.listFor(user.userId)).map((each) => each.state)).toEqual(['waiting']);
    expect((await store.listFor(null)).map((each) => each.state)).toEqual(['waiting']);
    expect(await scansLeft(user)).toBe(200);

    await store.handOverGuestCaptures(user.userId);
    expect(await store.listFor(null)).toEqual([]);
    expect((await store.listFor(user.userId)).map((each) => each.capturedByUserId)).toEqual([
      user.userId,
      user.userId,
    ]);
  });

  it('leaves a capture another run was sending as interrupted, and sends it again only when asked', async () => {
    const kept = await store.keep(capture(freshReceipt().qr_text));
    expect(
      await new PendingVerificationStore(new ReceiptDatabase()).markSending(kept.id, 'a-stopped-run'),
    ).toBe(true);

    await expect(drain(user)).resolves.toBe(0);
    expect((await store.listFor(user.userId))[0]?.state).toBe('interrupted');
    expect(verifiedTexts()).toEqual([]);

    await store.retry(kept.id);
    await expect(drain(user)).resolves.toBe(1);
    expect(await scansLeft(user)).toBe(199);
  });
});

describe('keeping captures', () => {
  it('keeps a text that still waits for the same user and business once, and again once it was answered', async () => {
    const qrText = freshReceipt().qr_text;
    const first = await store.keep(capture(qrText));
    expect((await store.keep(capture(qrText))).id).toBe(first.id);
    expect((await store.keep(capture(qrText, null))).id).not.toBe(first.id);

    await drain(user);
    expect((await store.keep(capture(qrText))).id).not.toBe(first.id);
    expect((await store.listFor(user.userId)).map((each) => each.state)).toEqual(['answered', 'waiting']);
  });

  it('keeps the same photo picked again once while it waits, and a different photo, business or owner apart', async () => {
    const photo = await photoCapture(freshReceipt().qr_text);
    const first = await store.keep(photo);
    const again = await store.keep({ ...photo, photo: { ...photo.photo, bytes: photo.photo.bytes.slice() } });
    const other = await store.keep(await photoCapture(freshReceipt().qr_text));
    const guest = await store.keep({ ...photo, capturedByUserId: null });
    const forBusiness = await store.keep({ ...photo, businessId: 'shop-1' });

    expect(again.id).toBe(first.id);
    expect(new Set([first.id, other.id, guest.id, forBusiness.id]).size).toBe(4);
    expect(keptPhotoFiles()).toHaveLength(4);

    await drain(user);
    expect((await store.keep(photo)).id).not.toBe(first.id);
  });

  it('keeps a photo whose digest cannot be taken, each time it is picked', async () => {
    registerPlatform({ sha256Hex: () => Promise.reject(new Error('no digest here')) });
    const photo = await photoCapture(freshReceipt().qr_text);

    const ids = [(await store.keep(photo)).id, (await store.keep(photo)).id];

    expect(ids[0]).not.toBe(ids[1]);
    expect(keptPhotoFiles()).toHaveLength(2);
  });

  it('lists the captures it can read and leaves a row it cannot read in place', async () => {
    await store.keep(capture('first'));
    await store.keep(capture('second'));
    const raw = new Database(join(directory, receiptDatabaseName));
    raw.prepare("UPDATE pending_verifications SET state = 'lost' WHERE qr_text = 'first'").run();
    raw.close();

    expect((await store.listFor(user.userId)).map((each) => each.qrText)).toEqual(['second']);
    await store.handOverGuestCaptures(user.userId);
    const rows = new Database(join(directory, receiptDatabaseName));
    expect(rows.prepare('SELECT COUNT(*) AS n FROM pending_verifications').get()).toEqual({ n: 2 });
    rows.close();
  });
});
