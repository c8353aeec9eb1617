/*
 * Checks that the store keeps switches per business and falls back to defaults on unusable text.
 * Each test registers a new platform over a new temporary folder; the one store is shared, as it
 * has no fields of its own. `storeText` goes round the store to plant text that `save` would not
 * write.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { QueueModeSettings } from '../models/queue_mode_settings';
import { createNodePlatform } from '../platform/node_platform';
import { platform, registerPlatform } from '../platform/platform';
import { appSettings } from './app_settings';
import { QueueModeStore } from './queue_mode_store';

const store = new QueueModeStore();
const storeText = (text: string) => platform().preferences.setText(appSettings.queueModeByBusiness.key, text);

beforeEach(() => {
  registerPlatform(createNodePlatform({ databasesDirectory: mkdtempSync(join(tmpdir(), 'korvex-queue-')) }));
});

describe('QueueModeStore', () => {
  it('keeps each business its own switches', async () => {
    await store.save('b-1', new QueueModeSettings(true, false));
    await store.save('b-2', new QueueModeSettings(false, true));
    // Saving `b-1` again after `b-2` shows that a save replaces its own entry and carries the
    // other one over.
    await store.save('b-1', new QueueModeSettings(true, true));

    expect(await store.load('b-1')).toEqual(new QueueModeSettings(true, true));
    expect(await store.load('b-2')).toEqual(new QueueModeSettings(false, true));
    expect(await store.load('b-3')).toEqual(QueueModeSettings.initial);
  });

  it.each([
    ['nothing stored', null],
    ['text that is no JSON', '{"b-1":'],
    ['a list', '[1]'],
    ['the business as a text', '{"b-1":"on"}'],
    ['a switch of the wrong type', '{"b-1":{"queue_mode":"yes","sound":false}}'],
  ])('reads %s as queue mode off and sound on', async (_, text) => {
    // The null case writes nothing, so it reads the setting as it is before the first save.
    if (text !== null) await storeText(text);
    expect(await store.load('b-1')).toEqual(new QueueModeSettings(false, true));
  });

  it('writes over unreadable text rather than failing', async () => {
    // Text that does not parse counts as an empty object, so the save starts from `{}` and the
    // unreadable text is replaced whole.
    await storeText('not json');
    await store.save('b-1', new QueueModeSettings(true, true));
    expect(await store.load('b-1')).toEqual(new QueueModeSettings(true, true));
  });
});
