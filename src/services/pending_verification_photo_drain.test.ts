/*
 * Follows kept photos through the drain and checks that the image file lives as long as it may
 * still have to be sent: it stays while the photo waits or is interrupted, and goes once the photo
 * is answered, refused or removed. The tests keep a photo in the store, choose a fault at the
 * proxy, drain, and then compare the store's list, the photos folder and the requests sent. The
 * shared fixture supplies the store, proxy and user.
 */
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';

import { type Fault } from '../testing/fault_proxy';
import { type CaptureToKeep } from './pending_verification_store';
import {
  drainFixtureForEachTest,
  stallTimeouts,
  proxy,
  store,
  user,
  drain,
  capture,
  freshReceipt,
  scansLeft,
  failWith,
  photoCapture,
  photosFolder,
  keptPhotoFiles,
  imageUploads,
} from '../testing/pending_drain_fixture';

// The tests count on a fresh start each time: an empty request list, an empty photos folder and a
// balance of 200 scans.
drainFixtureForEachTest();

describe('draining kept photos', () => {
  it('keeps a photo while the service cannot be reached, charges nothing, and verifies it once from its file when it returns', async () => {
    const receipt = freshReceipt();
    const photo = await photoCapture(receipt.qr_text);
    const kept = await store.keep(photo);
    expect(kept).toMatchObject({ qrText: '', photo: { mimeType: 'image/png' }, state: 'waiting' });
    // The bytes were copied: the gallery's copy may be gone by the time the drain sends it.
    const [fileName] = keptPhotoFiles();
    expect(fileName).toBe(kept.photo?.fileName);
    expect(new Uint8Array(readFileSync(join(photosFolder(), fileName ?? '')))).toEqual(
      'photo' in photo ? photo.photo.bytes : null,
    );
    failWith('dropBefore', '/api/verify-image');

    // A dropped connection is a passing failure, so the pass ends with nothing answered, and the
    // photo goes back to waiting with one attempt counted.
    await expect(drain(user)).resolves.toBe(0);
    expect((await store.listFor(user.userId))[0]).toMatchObject({ state: 'waiting', attempts: 1 });
    expect(keptPhotoFiles()).toEqual([fileName]);
    expect(await scansLeft(user)).toBe(200);

    proxy.chooseFault = () => 'pass';
    // The failure set a later time for the next attempt. Without this call the photo would not be
    // due yet and the next drain would give 0.
    await store.makeDue(user.userId);
    await expect(drain(user)).resolves.toBe(1);
    // An answered photo is no longer due, so a further drain finds nothing to send.
    await expect(drain(user)).resolves.toBe(0);

    expect(imageUploads()).toHaveLength(1);
    expect(await scansLeft(user)).toBe(199);
    // The record still names its photo file after the answer, although the file itself is deleted;
    // a file name in the list does not mean that the file exists.
    expect(await store.listFor(user.userId)).toEqual([
      expect.objectContaining({
        state: 'answered',
        photo: { fileName, mimeType: 'image/png' },
        result: expect.objectContaining({ status: 'verified', transactionId: receipt.transaction_id }),
      }),
    ]);
    expect(keptPhotoFiles()).toEqual([]);
  });

  // The captures are given as functions because this table is built while the file loads, before
  // the set-up of any test has run.
  it.each<[string, () => Promise<CaptureToKeep>, Fault, string]>([
    [
      'a photo with no QR code in it',
      async () => {
        const blank = new PNG({ width: 120, height: 120 });
        // Sets all four channels of every pixel to 255, opaque white: a valid image, so the
        // refusal is about the missing QR code and not about a broken file.
        blank.data.fill(255);
        const bytes = new Uint8Array(PNG.sync.write(blank));
        return { ...capture(''), photo: { bytes, mimeType: 'image/png' } };
      },
      'pass',
      'QR code not found in image.',
    ],
    ['a failing service', () => photoCapture(freshReceipt().qr_text), 'status500', 'Injected failure'],
  ])('takes the refusal of %s as final and deletes its file', async (_case, make, fault, message) => {
    await store.keep(await make());
    failWith(fault, '/api/verify-image');
    await drain(user);
    proxy.chooseFault = () => 'pass';

    expect((await store.listFor(user.userId)).map((each) => [each.state, each.refusalMessage])).toEqual([
      ['refused', message],
    ]);
    expect(keptPhotoFiles()).toEqual([]);
    // Neither making captures due nor a working connection brings a refused one back: the request
    // count has to stay as it was.
    const sentBefore = proxy.requests.length;
    await store.makeDue(user.userId);
    await expect(drain(user)).resolves.toBe(0);
    expect(proxy.requests.length).toBe(sentBefore);
  });

  // The drain reads the file before it calls the service, within the same try. The failed read is
  // not a passing failure, so it is recorded as a refusal, which does not count as answered.
  it('refuses a photo whose file is gone without sending anything', async () => {
    await store.keep(await photoCapture(freshReceipt().qr_text));
    rmSync(photosFolder(), { recursive: true });

    await expect(drain(user)).resolves.toBe(0);

    expect((await store.listFor(user.userId)).map((each) => each.state)).toEqual(['refused']);
    expect(proxy.requests).toEqual([]);
  });

  it('keeps the file of a photo whose answer stalled until it is verified again on request', async () => {
    const kept = await store.keep(await photoCapture(freshReceipt().qr_text));
    failWith('stallBody', '/api/verify-image');
    await drain(user, stallTimeouts);
    proxy.chooseFault = () => 'pass';
    expect((await store.listFor(user.userId))[0]?.state).toBe('interrupted');
    // The file has to outlast the interruption, because a retry builds its upload from it.
    expect(keptPhotoFiles()).toEqual([kept.photo?.fileName]);

    await store.retry(kept.id);
    await expect(drain(user)).resolves.toBe(1);
    expect(keptPhotoFiles()).toEqual([]);
    expect(await scansLeft(user)).toBe(198);
  });

  // Two photos are kept so that a removal reaching too far, such as one that emptied the folder,
  // would show.
  it('deletes the file of a photo the user removes, and keeps the files of the others', async () => {
    const removed = await store.keep(await photoCapture(freshReceipt().qr_text));
    const other = await store.keep(await photoCapture(freshReceipt().qr_text));

    await store.remove(removed);

    expect(keptPhotoFiles()).toEqual([other.photo?.fileName]);
    expect((await store.listFor(user.userId)).map((each) => each.id)).toEqual([other.id]);
  });
});
