/*
 * Plays a silent WAV as the microphone input, starts a recording in the demo practice and ends it
 * by tapping the wave. No voice was heard, so a message says so and the playback stays without
 * text or a score band.
 */
import { silenceWav } from './harness/wav_fixtures';
import { expect, test } from './support/fixtures';
import { openDemoPractice } from './support/session';

test.use({ micWav: silenceWav(44_100, 6) });

test('practice mode: a recording without a voice is not scored; the screen says no voice was heard', async ({
  page,
  server,
  consoleErrors,
}) => {
  const shown = await openDemoPractice(page, server);

  await shown.getByRole('button', { name: '录音', exact: true }).tap();
  const wave = shown.getByTestId('practice-wave');
  await expect(wave).toBeVisible();
  // Lets the recording run for two seconds before the second tap ends it.
  await page.waitForTimeout(2000);
  await wave.tap();
  await expect(page.getByText('没有听到声音，请再说一次')).toBeVisible();
  await page.screenshot({ path: '.data/screens/practice-no-voice.png' });
  await expect(wave).toHaveCount(0);
  await expect(shown.getByTestId('practice-playback')).toHaveText('');
  await expect(shown.getByTestId('practice-playback')).toHaveAttribute('data-band', 'none');
  expect(consoleErrors).toEqual([]);
});
