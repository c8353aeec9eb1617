/*
 * Exercises queue mode on the result screen: when a receipt is saved without a tap, which tone is
 * played and how the countdown ends or is held. Before each test a recording tone player is
 * registered and a demo business is made the scan context. A test then sets the switches, verifies
 * a minted receipt and shows it last, because showing the result is what sets off the automatic
 * save or the call for attention. The outcome is read from the tones, pushes and dispositions
 * recorded by then.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Business } from '../models/business';
import { registerTonePlayer } from '../platform/tone_player';
import { createRecordingTonePlayer } from '../platform/tone_player_node';
import { readController, readFuture } from '../providers/provider_kinds';
import { queueModeProvider } from '../providers/queue_mode_providers';
import { ShellTab, shellTabProvider } from '../providers/shell_providers';
import { saveVerificationResult } from '../providers/verification_result_actions';
import { eventually } from '../testing/app_harness';
import { demoBusinessOwner, scanFor } from '../testing/demo_business_owner';
import {
  backButton,
  dispositions,
  harness,
  receiptPushes,
  resultHarnessForEachTest,
  resultShown,
  saveButton,
  show,
  stored,
  verify,
} from '../testing/verification_result_fixture';
import { unknownReceiverOutcome } from '../utils/receiver_check';
import { queueSavedText } from '../widgets/queue_saved_countdown';
import { queueCountdownSeconds } from '../widgets/use_queue_result';

// Stands before the beforeEach below, which already uses the harness: hooks at one level run in
// the order they are registered.
resultHarnessForEachTest();

let tones: ReturnType<typeof createRecordingTonePlayer>;
let shop: Business;

// A new player for each test starts with no tones played, so the tests can compare the whole list
// and not just its last entry.
beforeEach(async () => {
  tones = createRecordingTonePlayer();
  registerTonePlayer(tones);
  shop = await demoBusinessOwner(harness);
  await scanFor(harness, shop.id);
});

/**
 * Waits for the settings to load before changing them, so the controller does not work on a state
 * that is still loading. Call it before show, since the result screen acts on the switches as soon
 * as it has a result.
 */
async function switches({ queueMode, sound }: { queueMode: boolean; sound: boolean }) {
  await readFuture(harness.store, queueModeProvider);
  const controller = readController(harness.store, queueModeProvider);
  await controller.setQueueMode(queueMode);
  await controller.setSound(sound);
}

const mintFor = (kind: 'business_account' | 'other_holder' | 'stale' | 'unknown' | 'fraudulent') =>
  harness.service.mint({ issuer: 'cbe', kind });

/**
 * Gives null when there is no countdown, so the same helper serves checks for presence and for
 * absence.
 */
const countdown = () => screen.queryByTestId('queue-saved');

describe('queue mode on the result screen', () => {
  it('saves a receipt paid into the business by itself, counts down and hands back to the camera', async () => {
    await switches({ queueMode: true, sound: true });
    const entry = mintFor('business_account');
    const result = await verify(entry, shop.id);
    await show(result);

    // The label carries the remaining count, so finding 3 catches the countdown near its start.
    await eventually(() => expect(screen.getByLabelText(`${queueSavedText} · 3`)).toBeOnTheScreen());
    // The Save button's own save: the service, the device, the disposition.
    expect(receiptPushes()).toHaveLength(1);
    expect((await stored(result.transactionId!))?.businessId).toBe(shop.id);
    expect(dispositions()).toEqual(['saved']);
    expect(tones.played).toEqual(['saved']);
    expect(saveButton()).not.toBeOnTheScreen();

    // Nothing is pressed in this test: the result goes away by itself when the countdown has run
    // out.
    await eventually(() => expect(resultShown()).toBe(false));
    expect(harness.store.get(shellTabProvider)).toBe(ShellTab.verify);
    // Going on after a save reports nothing more.
    expect(dispositions()).toEqual(['saved']);
  });

  // The rows hold functions because it.each builds its table while tests are collected, before a
  // harness exists to mint with.
  it.each([
    ['paid to someone else', () => mintFor('other_holder')],
    ['from last week', () => mintFor('stale')],
    ['not verified', () => mintFor('fraudulent')],
    ['not found by the bank', () => mintFor('unknown')],
  ])('leaves a receipt %s to the cashier, with the look-at-the-screen tone', async (_, entry) => {
    await switches({ queueMode: true, sound: true });
    await show(await verify(entry(), shop.id));

    // The tone marks that the screen has made its decision. Checked straight after show, the
    // absences below could pass just because nothing had happened yet.
    await eventually(() => expect(tones.played).toEqual(['attention']));
    expect(receiptPushes()).toHaveLength(0);
    expect(dispositions()).not.toContain('saved');
    expect(countdown()).not.toBeOnTheScreen();
    expect(resultShown()).toBe(true);
  });

  it('does not save again a receipt already saved, and asks for a look', async () => {
    await switches({ queueMode: true, sound: true });
    const result = await verify(mintFor('business_account'), shop.id);
    // Saves through the action before the screen opens. The counts are taken after it, so whatever
    // the screen itself adds would show as a difference.
    await saveVerificationResult(harness.store, result, unknownReceiverOutcome);
    const before = { pushes: receiptPushes().length, reports: dispositions().length };

    await show(result);

    await eventually(() => expect(tones.played).toEqual(['attention']));
    expect(receiptPushes()).toHaveLength(before.pushes);
    expect(dispositions()).toHaveLength(before.reports);
    expect(countdown()).not.toBeOnTheScreen();
  });

  it('with queue mode off, leaves even a receipt it could save to the Save button', async () => {
    await switches({ queueMode: false, sound: true });
    await show(await verify(mintFor('business_account'), shop.id));

    await eventually(() => expect(tones.played).toEqual(['attention']));
    expect(receiptPushes()).toHaveLength(0);
    expect(saveButton()).toBeOnTheScreen();

    // A save by hand plays its tone with queue mode off too. It follows the attention tone from
    // the opening, and the order of the list checks that.
    fireEvent.press(saveButton()!);
    await eventually(() => expect(resultShown()).toBe(false));
    expect(tones.played).toEqual(['attention', 'saved']);
  });

  it('plays nothing with the sound off', async () => {
    await switches({ queueMode: true, sound: false });
    await show(await verify(mintFor('business_account'), shop.id));

    // The countdown shows that the automatic save has gone through; an empty tone list before that
    // point would prove nothing.
    await eventually(() => expect(countdown()).toBeOnTheScreen());
    expect(receiptPushes()).toHaveLength(1);
    expect(tones.played).toEqual([]);
  });

  it('holds the countdown at a tap anywhere on the result; Back to scan goes on', async () => {
    await switches({ queueMode: true, sound: true });
    await show(await verify(mintFor('business_account'), shop.id));
    // The touch has to come while the count is running, so the test waits for the countdown before
    // it.
    await eventually(() => expect(screen.getByLabelText(`${queueSavedText} · 3`)).toBeOnTheScreen());

    // A touch on the hero text reaches the page's capture, as a finger anywhere would.
    act(() => {
      fireEvent(screen.getByText('ተረጋግጧል'), 'startShouldSetResponderCapture');
    });
    // Once held, the label loses its number, while the text saying the receipt is saved stays.
    expect(screen.getByLabelText(queueSavedText)).toBeOnTheScreen();
    // Absence over the whole span the countdown would have needed: a slow machine only makes it longer.
    await act(() => new Promise((resolve) => setTimeout(resolve, (queueCountdownSeconds + 0.5) * 1_000)));
    expect(resultShown()).toBe(true);

    fireEvent.press(backButton()!);
    expect(resultShown()).toBe(false);
    // Leaving by hand after the automatic save adds no "not_saved" to the report already made.
    expect(dispositions()).toEqual(['saved']);
  });
});
