// On-device transcription in chromium through the in-page "whisper_kit" stand-in: from the sign-in
// screen a model is loaded, three utterances are spoken and shown with their translations and kept
// on the device; after a restart the transcript is found in the home's offline tab, renamed and
// exported. A device that cannot transcribe shows no offline entry; a failed load says so.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_EMAIL, DEMO_IDS, DEMO_PASSWORD } from '../service/model/demo';
import { openApp, screenshot, setupE2E, signedIn, STORAGE_PREFIX, type TestService } from './harness';

const t = setupE2E({ seed: 'demo' });

const SMALL = 'openai_whisper-small';
const BASE_EN = 'openai_whisper-base.en';
const MODELS = [
  { [SMALL]: { ja: 'スモール（多言語）', en: 'Small (multilingual)', ko: '스몰 (다국어)' } },
  { [BASE_EN]: { ja: 'ベース（英語のみ）', en: 'Base (English only)', ko: '베이스 (영어 전용)' } },
];

/**
 * Travels into the page as JSON, so it may hold plain data only. An optional field left out is
 * missing there too, while a null `translatedText` arrives as null.
 */
interface Utterance {
  id?: string;
  pieces: string[];
  text?: string;
  language?: string;
  translatedText?: string | null;
}
interface Outcome {
  reply?: unknown;
  error?: { code: string; message: string };
}
/**
 * Describes an object that lives in the page, not in the test process. Its members are reached
 * through `standIn`, and what they return has to survive serialisation on the way back.
 */
interface StandIn {
  calls: { method: string; arguments: Record<string, unknown> | null }[];
  methods(): string[];
  fail(method: string, message: string, code?: string): void;
  clearReplies(method?: string): void;
  setLoad(load: { progress?: number[]; delayMs?: number }): void;
  speak(u: Utterance): Promise<Outcome[]>;
  state(): { localModels: string[]; transcriptId: string | null; audioFiles: Record<string, string[]> };
}
interface SharedEntry {
  title: string | null;
  files: { path: string; name: string; content: string | null }[];
}
/**
 * `players` is optional, so the reader below falls back to an empty list and a missing registry
 * shows up as a failed comparison, not as a TypeError.
 */
type TestWindow = {
  orlinquayTest: {
    whisperKit: StandIn;
    share: { shared(): SharedEntry[] };
    players?: { list(): { kind: string; sources: string[] }[] };
    app: { state(): { whisperKit: { isOfflineSttAvailableDevice: boolean } } };
  };
};

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
/**
 * Sends the function's source text, not a closure: `fn` runs in the browser and may use its
 * parameter and literals, but no variable or import of this module. The parentheses around the
 * source make it an expression that can be called at once, and a returned promise is awaited by
 * `evaluate`.
 */
const standIn = <T,>(page: Page, fn: (s: StandIn) => T | Promise<T>) =>
  page.evaluate(`(${fn.toString()})(window.orlinquayTest.whisperKit)`) as Promise<T>;

/**
 * Tests call this before `openApp`, so the service already offers the models when the app starts.
 */
async function offerModels(service: TestService): Promise<void> {
  const reply = await fetch(`${service.url}/__test/version`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobileOfflineSttModels: MODELS }) });
  // `fetch` resolves on an HTTP error status as well. Without this check a refused setup would
  // surface much later, as a missing button or panel.
  if (!reply.ok) throw new Error(`version: ${reply.status}`);
}

/** The app on a device that can transcribe and holds the small model, up to the sign-in screen. */
async function openSignIn(page: Page, storage: Record<string, string> = {}, device: object = {}): Promise<void> {
  await offerModels(t.service);
  // `device` is spread last, so its fields replace the defaults. The order of
  // `translationLanguages` matters: the language sheet is later expected to list English,
  // Japanese, Korean and French in just this order.
  await openApp(page, t.service, {
    storage,
    init: { whisperKit: { available: true, localModels: [SMALL], availableModels: [SMALL, BASE_EN], translationLanguages: ['en', 'ja', 'ko', 'fr'], ...device } },
  });
  await page.locator('[data-testid="splash-entry"][aria-hidden="false"]').waitFor();
  await page.locator('[data-testid="splash-entry"] button').last().click();
  await route(page, 'signIn').waitFor();
}

/** From the sign-in screen's on-device button to a loaded model. */
async function loadFromSignIn(page: Page, buttonName: string, loadName: string): Promise<void> {
  // Both button labels are parameters because the interface language varies, while the text of
  // `model-state` is compared with the same word, "loaded", in the English and the Japanese run.
  await route(page, 'signIn').getByRole('button', { name: buttonName }).click();
  await byTestId(page, 'route-offline-top').waitFor();
  await byTestId(page, 'model-panel').waitFor();
  await page.getByRole('button', { name: loadName }).click();
  // Loading may outlast the short default timeout of `expect.poll`, hence the ten seconds.
  await expect.poll(() => byTestId(page, 'model-state').innerText(), { timeout: 10000 }).toBe('loaded');
}

/**
 * Returns items in DOM order, which is newest first on the live screen and oldest first in the
 * saved view. The text comes from the first child alone, so the translation does not run into it;
 * an item without a translation gives null.
 */
const recognitions = (page: Page) =>
  page.locator('[data-testid="offline-recognition"]').evaluateAll((items) =>
    items.map((el) => ({
      text: (el.firstElementChild as HTMLElement).innerText,
      translation: (el.querySelector('[data-testid="offline-translation"]') as HTMLElement | null)?.innerText ?? null,
    })),
  );

/**
 * Follows the app's two-level layout: one key lists the transcript ids, and each id has a key of
 * its own. With no list the result is empty, and a listed id whose entry is gone gives null. The
 * prefix is passed as an argument because the callback runs in the page and cannot see this
 * module's constants.
 */
const stored = (page: Page) =>
  page.evaluate((prefix) => {
    const ids = JSON.parse(localStorage.getItem(`${prefix}offline.transcriptIds`) ?? '[]') as string[];
    return ids.map((id) => JSON.parse(localStorage.getItem(`${prefix}offline.transcript.${id}`) ?? 'null') as { id: string; name: string | null; transcription: { text: string; translatedText: string | null }[] });
  }, STORAGE_PREFIX);

/**
 * The final `text` differs from the joined `pieces`, so an assertion on it cannot be met by the
 * pieces alone. The ids come back as names of the audio files: `u1` is expected as `u1.wav`.
 */
const UTTERANCES: Utterance[] = [
  { id: 'u1', pieces: ['good', 'morning'], text: 'Good morning, everyone.', translatedText: '皆さん、おはようございます。' },
  { id: 'u2', pieces: ['the release', 'is on', 'Friday'], text: 'The release is on Friday.', translatedText: 'リリースは金曜日です。' },
  { id: 'u3', pieces: ['thank you'], text: 'Thank you.', translatedText: 'ありがとうございます。' },
];

describe('on-device transcription', () => {
  // The stages build on each other and cannot be reordered: the transcript id read from storage
  // after speaking is what later finds the row, the audio files and the renamed entry.
  it('from the sign-in screen: loads a model, recognises three utterances with translations, keeps them; after a restart the offline tab opens, renames and exports the transcript', async () => {
    const page = t.page;
    await openSignIn(page);
    await loadFromSignIn(page, 'On-device transcription', 'Load model');
    await screenshot(page, 'offline-top-en');

    await byTestId(page, 'offline-start').click();
    await byTestId(page, 'route-offline-stt-transcript').waitFor();
    // Translation into Japanese, picked from the sheet of the languages the device offers.
    await byTestId(page, 'stt-display-field').click();
    const sheet = byTestId(page, 'offline-language-sheet');
    await sheet.waitFor();
    // A button's inner text can break between language and region, so runs of whitespace are
    // folded to one space before comparing. "Original speech" comes first, ahead of the device's
    // languages.
    expect((await sheet.getByRole('button').allInnerTexts()).map((s) => s.replace(/\s+/g, ' '))).toEqual(['Original speech', 'English United States', 'Japanese Japan', 'Korean Korea', 'French France']);
    await sheet.getByRole('button', { name: /^Japanese/ }).click();
    await expect.poll(() => byTestId(page, 'stt-display-field').innerText()).toBe('Japanese');

    await byTestId(page, 'stt-mic').click();
    // Comparing the whole filtered list also proves that recognition was started once. The speech
    // language is "en" although this test never picks one; "ja" is the choice made in the sheet.
    await expect.poll(() => standIn(page, (s) => s.calls.filter((c) => c.method === 'startTranscribe').map((c) => c.arguments))).toEqual([{ speechLanguage: 'en', translateLanguage: 'ja' }]);
    for (const u of UTTERANCES) {
      // An ordinary arrow function would refer to `u`, which does not exist in the page. Building
      // the function from text puts the utterance into its source as a literal. Awaiting each call
      // keeps the utterances in order.
      const outcomes = await standIn(page, new Function('s', `return s.speak(${JSON.stringify(u)})`) as (s: StandIn) => Promise<Outcome[]>);
      // `every` is also true for an empty list, so this rules out errors but does not prove that
      // anything was recognised; the poll after the loop does that.
      expect(outcomes.every((o) => o.error === undefined)).toBe(true);
    }
    // Newest first in the list, which starts at the bottom.
    await expect.poll(() => recognitions(page)).toEqual(UTTERANCES.map((u) => ({ text: u.text, translation: u.translatedText })).reverse());
    // DOM order and visual order are opposite here: index 0 is the newest item and must sit lower
    // on the screen than index 2, the oldest.
    const boxes = await page.locator('[data-testid="offline-recognition"]').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top));
    expect(boxes[0]).toBeGreaterThan(boxes[2]);
    expect(await page.getByText(UTTERANCES[2].text!).boundingBox().then((b) => b!.y)).toBeGreaterThan(700);
    await screenshot(page, 'offline-stt-en');

    // Kept on the device before the session ends.
    const kept = await stored(page);
    expect(kept).toHaveLength(1);
    // Storage keeps the order of speaking, so unlike the list on the screen it is compared without
    // `reverse`.
    expect(kept[0].transcription.map((r) => r.text)).toEqual(UTTERANCES.map((u) => u.text));
    const transcriptId = kept[0].id;
    expect(transcriptId).toMatch(/^\d{13}$/);

    // Leaving: recognition stops at once; ending keeps the transcript.
    await route(page, 'offlineStt.transcript').getByRole('button', { name: 'Back', exact: true }).click();
    const dialog = byTestId(page, 'offline-end-dialog');
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('kept on this device only');
    // Counted while the dialog is still open, so the stop must come from pressing Back and not
    // from the answer given below.
    expect(await standIn(page, (s) => s.methods().filter((m) => m === 'stopTranscribe').length)).toBe(1);
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await byTestId(page, 'route-offline-top').waitFor();
    expect(await route(page, 'offlineStt.transcript').count()).toBe(0);

    // A restart: the device still holds the model and the recordings; the signed-in home lists the transcript.
    await page.reload();
    await page.locator('[data-testid="splash-entry"][aria-hidden="false"]').waitFor();
    await page.locator('[data-testid="splash-entry"] button').last().click();
    await route(page, 'signIn').getByRole('button', { name: 'On-device transcription' }).waitFor();
    await route(page, 'signIn').locator('#signin-email').fill(DEMO_EMAIL);
    await route(page, 'signIn').locator('#signin-password').fill(DEMO_PASSWORD);
    await route(page, 'signIn').getByRole('button', { name: 'Sign in', exact: true }).click();
    await byTestId(page, 'route-transcript-list').waitFor();
    await page.getByRole('tab', { name: 'Offline' }).click();
    await byTestId(page, 'offline-tab').waitFor();
    await byTestId(page, `transcript-row-${transcriptId}`).waitFor();
    // Until it is renamed, a transcript shows its id as the title.
    expect(await byTestId(page, `transcript-row-${transcriptId}`).locator('[data-testid="row-title"]').innerText()).toBe(transcriptId);
    await screenshot(page, 'offline-tab-en');

    await byTestId(page, `transcript-row-${transcriptId}`).click();
    await byTestId(page, 'route-offline-stt-view').waitFor();
    await expect.poll(() => recognitions(page)).toEqual(UTTERANCES.map((u) => ({ text: u.text, translation: u.translatedText })));
    await byTestId(page, 'player-control').waitFor();
    const audio = await page.evaluate(() => (window as unknown as TestWindow).orlinquayTest.players?.list().find((p) => p.kind === 'audio')?.sources ?? []);
    // Everything before `/media/` is cut off, since the host differs between runs. What remains is
    // one recording per utterance, in spoken order, in a folder named after the transcript.
    expect(audio.map((s) => s.replace(/^.*\/media\//, '/media/'))).toEqual(UTTERANCES.map((u) => `/media/on-device/${transcriptId}/${u.id}.wav`));
    await screenshot(page, 'offline-view-en');

    // Rename: the title follows, the row and the stored copy too.
    await byTestId(page, 'offline-title').click();
    const edit = byTestId(page, 'route-offline-name-edit');
    await edit.waitFor();
    const save = edit.getByRole('button', { name: 'Save' });
    // Save is disabled while the name is unchanged; the click below waits until the filled-in text
    // has enabled it.
    expect(await save.isDisabled()).toBe(true);
    await edit.getByRole('textbox').fill('Morning stand-up');
    await save.click();
    await expect.poll(() => byTestId(page, 'offline-title').innerText()).toBe('Morning stand-up');
    expect((await stored(page))[0].name).toBe('Morning stand-up');

    // Export: title, begin time, the texts without translations.
    await page.getByRole('button', { name: 'Export as a text file' }).click();
    // Waits until something has been shared, since null keeps `waitForFunction` polling.
    // `jsonValue` returns a promise, which the next line awaits.
    const shared = (await page.waitForFunction(() => (window as unknown as TestWindow).orlinquayTest.share.shared()[0] ?? null)).jsonValue() as Promise<SharedEntry>;
    const file = (await shared).files[0];
    expect(file.name).toBe('Morning stand-up.txt');
    const lines = (file.content ?? '').split('\n');
    expect(lines[0]).toBe('Morning stand-up');
    expect(lines[1]).toBe('');
    expect(lines[2]).toMatch(/\d{1,2}:\d{2}$/);
    // With three utterances this is four entries: a blank line, then the texts. A newline at the
    // end of the file would add an empty fifth entry and fail the comparison.
    expect(lines.slice(3)).toEqual(['', ...UTTERANCES.map((u) => u.text!)]);

    await route(page, 'offlineStt.view').getByRole('button', { name: 'Back', exact: true }).click();
    await byTestId(page, 'offline-tab').waitFor();
    expect(await byTestId(page, `transcript-row-${transcriptId}`).locator('[data-testid="row-title"]').innerText()).toBe('Morning stand-up');
  });

  it('the system back does nothing on the recognition screen: it stays, recognition goes on, no end dialog', async () => {
    const page = t.page;
    await openSignIn(page);
    await loadFromSignIn(page, 'On-device transcription', 'Load model');
    await byTestId(page, 'offline-start').click();
    await byTestId(page, 'route-offline-stt-transcript').waitFor();
    await byTestId(page, 'stt-mic').click();
    // Recognition has to be running before going back, or the missing stop call checked at the end
    // would prove nothing.
    await expect.poll(() => standIn(page, (s) => s.methods().filter((m) => m === 'startTranscribe').length)).toBe(1);
    const routes = () => page.evaluate(() => (window as unknown as { orlinquayTest: { app: { routes(): { name: string }[] } } }).orlinquayTest.app.routes().map((r) => r.name));
    const before = await routes();
    expect(before.at(-1)).toBe('offlineStt.transcript');
    expect(await page.evaluate(() => (window as unknown as { orlinquayTest: { app: { back(): string } } }).orlinquayTest.app.back())).toBe('kept');
    // A poll would succeed at once on an unchanged state. The fixed pause gives a late route
    // change, dialog or stop call time to appear before the checks that expect none.
    await page.waitForTimeout(300);
    expect(await routes()).toEqual(before);
    expect(await byTestId(page, 'offline-end-dialog').count()).toBe(0);
    expect(await standIn(page, (s) => s.methods().filter((m) => m === 'stopTranscribe').length)).toBe(0);
  });

  it('on a device that cannot transcribe, no offline entry shows: no sign-in button, two home tabs', async () => {
    const page = t.page;
    await offerModels(t.service);
    // A model is present and the service offers models, so the unavailable device is the one
    // reason left for the entry to be missing.
    await openApp(page, t.service, { init: { whisperKit: { available: false, localModels: [SMALL] } } });
    await page.locator('[data-testid="splash-entry"][aria-hidden="false"]').waitFor();
    await page.locator('[data-testid="splash-entry"] button').last().click();
    await route(page, 'signIn').waitFor();
    // Waits until the app has got as far as asking for models; counting buttons earlier could find
    // none simply because the screen was not ready.
    await expect.poll(() => standIn(page, (s) => s.methods().includes('fetchModels'))).toBe(true);
    expect(await route(page, 'signIn').getByRole('button', { name: 'On-device transcription' }).count()).toBe(0);
    expect(await standIn(page, (s) => s.methods()[0])).toBe('isAvailableDevice');

    const session = await signedIn(page, t.service, DEMO_IDS.user);
    // The app is already open, so the session is written into its storage by hand, with the prefix
    // added, and the reload makes the app start with it.
    for (const [k, v] of Object.entries(session)) await page.evaluate(([key, value]) => localStorage.setItem(key, value), [STORAGE_PREFIX + k, v]);
    await page.reload();
    await byTestId(page, 'route-transcript-list').waitFor();
    expect(await page.getByRole('tab').allTextContents()).toEqual(['Mobile', 'Recordings']);
    expect(await page.evaluate(() => (window as unknown as TestWindow).orlinquayTest.app.state().whisperKit.isOfflineSttAvailableDevice)).toBe(false);
  });

  it('a model download that fails says so and leaves the model ready to try again; the offline tab downloads with progress', async () => {
    const page = t.page;
    const session = await signedIn(page, t.service, DEMO_IDS.user);
    await offerModels(t.service);
    // No local model, so it must be downloaded first. The delay leaves time to observe the
    // intermediate progress checked below.
    await openApp(page, t.service, { storage: session, init: { whisperKit: { available: true, localModels: [], availableModels: [SMALL, BASE_EN], loadDelayMs: 400 } } });
    await byTestId(page, 'route-transcript-list').waitFor();
    await page.getByRole('tab', { name: 'Offline' }).click();
    await byTestId(page, 'model-panel').waitFor();
    expect(await byTestId(page, 'offline-start').isDisabled()).toBe(true);

    // Set before the click, so that the first download attempt meets the failure.
    await standIn(page, (s) => s.fail('loadModel', 'no space left on the device'));
    await page.getByRole('button', { name: 'Download model' }).click();
    await expect.poll(() => page.locator('[data-testid="snackbar"]').innerText()).toContain('The model could not be loaded');
    expect(await byTestId(page, 'model-state').innerText()).toBe('unloaded');

    // Back to the simulated device: the download reports its progress.
    await standIn(page, (s) => s.clearReplies('loadModel'));
    await page.getByRole('button', { name: 'Download model' }).click();
    // Which step a poll catches depends on timing, so any of the three intermediate values will
    // do; 0 and 100 per cent would not show progress.
    await expect.poll(() => byTestId(page, 'model-progress').innerText()).toMatch(/^(25|50|75)\.0%$/);
    expect(await byTestId(page, 'model-state').innerText()).toBe('downloading');
    expect(await page.getByRole('combobox').getAttribute('aria-disabled')).toBe('true');
    await screenshot(page, 'offline-tab-downloading-en');
    // Here the model ends as "downloaded", not "loaded" as on the way from the sign-in screen, and
    // that is enough to enable the start button.
    await expect.poll(() => byTestId(page, 'model-state').innerText(), { timeout: 10000 }).toBe('downloaded');
    expect(await byTestId(page, 'offline-start').isDisabled()).toBe(false);
    expect(await standIn(page, (s) => s.state().localModels)).toEqual([SMALL]);
  });

  it('in Japanese: the offline screens', async () => {
    const page = t.page;
    await openSignIn(page, { language: 'ja' });
    await loadFromSignIn(page, 'オフライン文字起こし', 'モデルを読み込む');
    await screenshot(page, 'offline-top-ja');
    await byTestId(page, 'offline-start').click();
    await byTestId(page, 'route-offline-stt-transcript').waitFor();
    await byTestId(page, 'stt-speaking-field').click();
    // The sheet names languages in English even when the interface is Japanese, so the same
    // patterns work. Both fields open a sheet with the same test id, so one choice is finished
    // before the other field is clicked.
    await byTestId(page, 'offline-language-sheet').getByRole('button', { name: /^Japanese/ }).click();
    await byTestId(page, 'stt-display-field').click();
    await byTestId(page, 'offline-language-sheet').getByRole('button', { name: /^English/ }).click();
    await byTestId(page, 'stt-mic').click();
    // The third utterance has no `translatedText`, so the screenshot also covers an item without a
    // translation.
    const ja: Utterance[] = [
      { id: 'j1', pieces: ['おはよう'], text: 'おはようございます。', language: 'ja', translatedText: 'Good morning.' },
      { id: 'j2', pieces: ['今日の', '予定を', '確認します'], text: '今日の予定を確認しましょう。', language: 'ja', translatedText: "Let's go over today's plan." },
      { id: 'j3', pieces: ['まず'], text: 'まず、リリースの日程から始めます。', language: 'ja' },
    ];
    for (const u of ja) await standIn(page, new Function('s', `return s.speak(${JSON.stringify(u)})`) as (s: StandIn) => Promise<Outcome[]>);
    await expect.poll(async () => (await recognitions(page)).length).toBe(3);
    expect(await byTestId(page, 'stt-speaking-field').innerText()).toBe('Japanese');
    await screenshot(page, 'offline-stt-ja');
    await route(page, 'offlineStt.transcript').getByRole('button', { name: '戻る', exact: true }).click();
    await byTestId(page, 'offline-end-dialog').waitFor();
    await screenshot(page, 'offline-end-dialog-ja');
  });
});
