// Sounds as a user meets them: the speaker buttons of the table and the form, and the player popup.
import { expect, type Page } from '@playwright/test';
import { FormScreen } from './pages/form';
import { Popups } from './pages/popups';
import { putStoredFile, SoundPlayer, storedHead, storedNames, toneWav } from './pages/sound';
import type { SeedDb } from './pages/table';
import { kHex, TableScreen } from './pages/table';
import { deniedMicTest as deniedTest, micTest as test } from './support/microphone';

const kNotesId = kHex(23);

/**
 * "Notes": a text field Memo, a sound field Voice and a derived field that repeats Voice; one record
 * whose memo has a sound attached.
 */
const notes: SeedDb = {
  id: kNotesId,
  name: 'Notes',
  fields: [
    { i: 'f1', n: 'Memo', t: 'Text' },
    { i: 'f2', n: 'Voice', t: 'Sound' },
  ],
  derives: [{ i: 'd3', n: 'Voice again', f: ['f2'], d: {}, ct: { type: 'f', val: 'f2' }, o: {} }],
  forms: [{ i: 'F1', n: 'With the copy', f: ['f1', 'f2', 'd3'] }],
  options: { sfor: 'F1' },
  records: [{ f1: 'hello', f2: 'f2_1.wav', media: '{"f1":"f1_1.wav"}' }],
};

test('the speaker buttons play a field’s sound and its attachment; pause, play and closing the player', async ({
  page,
}) => {
  await putStoredFile(page, `OrxData/${kNotesId}/f2_1.wav`, toneWav(6));
  await putStoredFile(page, `OrxData/${kNotesId}/f1_1.wav`, toneWav(2));
  const table = new TableScreen(page);
  await table.open([notes], 'Notes');
  const player = new SoundPlayer(page);

  await table.cell(0, 'f2').locator('.dtCellButton').click();
  await expect(player.root).toBeVisible();
  await player.playsPast(0.5);
  expect(await player.duration()).toBeCloseTo(6, 1);
  await expect.poll(() => player.sliderValue()).toBeGreaterThan(0);

  // Pause holds the sound where it is; play goes on from there.
  await player.pause.click();
  await expect.poll(() => player.paused()).toBe(true);
  const heldAt = await player.time();
  expect(heldAt).toBeGreaterThan(0.5);
  await player.play.click();
  await player.playsPast(heldAt + 0.3);

  // Play while it plays starts it again from the beginning.
  const before = await player.time();
  await player.play.click();
  await expect.poll(() => player.time()).toBeLessThan(before);

  // Paused, the slider let go at four fifths puts the sound there; play goes on from there.
  await player.pause.click();
  await expect.poll(() => player.paused()).toBe(true);
  const bar = (await player.slider.boundingBox())!;
  await player.slider.click({ position: { x: bar.width * 0.8, y: bar.height / 2 } });
  await expect.poll(() => player.time()).toBeGreaterThan(6 * 0.7);
  expect(await player.time()).toBeLessThan(6 * 0.9);
  expect(await player.sliderValue()).toBeGreaterThan(70);
  await player.play.click();
  await player.playsPast(6 * 0.85);

  // Closing the player stops the sound and lets go of it.
  const element = await player.audio.elementHandle();
  await player.close();
  await expect(player.audio).toHaveCount(0);
  expect(await element!.evaluate((el: HTMLAudioElement) => [el.paused, el.isConnected])).toEqual([
    true,
    false,
  ]);

  // The form: the sound field's speaker, and the speaker of the sound attached to the memo.
  await table.cell(0, 'f1').click();
  const form = new FormScreen(page);
  await form.expectShown();
  await form.value('Voice').locator('[data-icon="audio"]').click();
  await player.playsPast(0.2);
  expect(await player.duration()).toBeCloseTo(6, 1);
  await player.close();

  // The derived field's value names its own field, and the sound plays from that field's folder.
  await form.value('Voice again').locator('[data-icon="audio"]').click();
  await player.playsPast(0.2);
  expect(await player.duration()).toBeCloseTo(6, 1);
  await player.close();

  await form.row('Memo').locator('.orx-faudio').click();
  await player.playsPast(0.2);
  expect(await player.duration()).toBeCloseTo(2, 1);
  // Played to its end, the sound waits at its beginning with the slider at 0; play starts it again.
  await expect.poll(() => player.paused(), { timeout: 15_000 }).toBe(true);
  await expect.poll(() => player.sliderValue()).toBe(0);
  expect(await player.time()).toBe(0);
  await player.play.click();
  await player.playsPast(0.2);
  await player.close();
});

const kSoundHeads: Record<string, (head: string) => boolean> = {
  m4a: (head) => head.slice(4, 8) === 'ftyp',
  wav: (head) => head.startsWith('RIFF') && head.slice(8, 12) === 'WAVE',
};

/** Records from the microphone until the recording text reaches `seconds`, then presses Done. */
async function recordFor(page: Page, seconds: number): Promise<void> {
  const popups = new Popups(page);
  await expect(popups.message).toHaveText(/^Recording sound:\d+(\.\d)? seconds$/);
  await expect
    .poll(async () => Number(/:(\d+(\.\d)?) /.exec(await popups.message.innerText())?.[1]), {
      timeout: 15_000,
    })
    .toBeGreaterThanOrEqual(seconds);
  await popups.confirmMessage();
}

test('a sound recorded into a sound field and one attached to a text field are stored as what they are, and play', async ({
  page,
}) => {
  const table = new TableScreen(page);
  await table.open([{ ...notes, records: [] }], 'Notes');
  await table.add.click();
  const form = new FormScreen(page);
  await form.expectMode('Edit');
  await form.fill('Memo', 'kept');

  await form.value('Voice').locator('[data-icon="mike"]').click();
  await recordFor(page, 2);
  await expect(form.value('Voice').locator('[data-icon="audio"]')).toBeVisible();
  await form.row('Memo').locator('.orx-fmike').click();
  await recordFor(page, 1);
  await expect(form.row('Memo').locator('.orx-faudio')).toBeVisible();
  await expect(form.control('Memo')).toHaveValue('kept');

  // The recording plays before the record is saved.
  const player = new SoundPlayer(page);
  await form.value('Voice').locator('[data-icon="audio"]').click();
  await player.playsPast(0.3);
  await player.close();

  await form.btn1.click();
  await expect(table.title).toBeVisible();
  const names = await storedNames(page, `OrxData/${kNotesId}`);
  expect(names).toHaveLength(2);
  for (const [name, field] of [
    [names.find((n) => n.startsWith('f1_1.')), 'f1'],
    [names.find((n) => n.startsWith('f2_1.')), 'f2'],
  ] as const) {
    expect(name, field).toBeDefined();
    const ext = name!.slice(5);
    expect(Object.keys(kSoundHeads)).toContain(ext);
    const head = String.fromCharCode(
      ...(await storedHead(page, `OrxData/${kNotesId}/${name}`, 12)),
    );
    expect(kSoundHeads[ext]!(head), `${name} holds ${ext}`).toBe(true);
  }

  await table.cell(0, 'f2').locator('.dtCellButton').click();
  await player.playsPast(0.5);
  expect(await player.duration()).toBeGreaterThan(1.5);
});

deniedTest(
  'a refused microphone shows the error with its code and message, and the record stays as typed',
  async ({ page }) => {
    const table = new TableScreen(page);
    await table.open([{ ...notes, records: [] }], 'Notes');
    await table.add.click();
    const form = new FormScreen(page);
    await form.expectMode('Edit');
    await form.fill('Memo', 'kept');
    await form.value('Voice').locator('[data-icon="mike"]').click();
    const popups = new Popups(page);
    await expect
      .poll(() => popups.message.innerText())
      .toBe('Error recording sound\nCode: NotAllowedError\nMessage: Permission denied');
    await popups.confirmMessage();
    await expect(form.value('Voice').locator('[data-icon="mike"]')).toBeVisible();
    await expect(form.control('Memo')).toHaveValue('kept');
  },
);
