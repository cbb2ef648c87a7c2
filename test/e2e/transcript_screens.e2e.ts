// The transcript home and log in chromium against the test service: the list after sign-in, a
// recording's audio played and sought, rename, delete, the log's language, its audio at 1.5x and the
// next file, the AI view, the text export read back from the share stand-in, and the meeting video.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../service/model/demo';
import { TRANSCRIPTS } from '../service/transcripts/fixtures';
import { logMark, openApp, requests, screenshot, setupE2E, signedIn, socketEvents, STORAGE_PREFIX, waitForRequest, waitForSocketEvent } from './harness';

const t = setupE2E({ seed: 'demo' });

/**
 * A snapshot of one player as the page reports it. `index` points into `sources`, and times are in
 * milliseconds. `index` and `durationMs` can be null, so the checks fall back to 0 or poll until a
 * value is there.
 */
interface PlayerInfo {
  kind: 'audio' | 'video';
  sources: string[];
  index: number | null;
  positionMs: number;
  durationMs: number | null;
  speed: number;
  playing: boolean;
  processingState: string;
  error: string | null;
}
/**
 * The content travels with the entry because the exported file itself is removed once sharing has
 * ended.
 */
interface SharedEntry {
  title: string | null;
  files: { path: string; name: string; content: string | null }[];
}
/**
 * `players` is optional, unlike the other hooks, so code that reads it must cope with its absence.
 */
type TestWindow = {
  orlinquayTest: {
    players?: { list(): PlayerInfo[] };
    share: { shared(): SharedEntry[]; failNext(text: string): void };
    files: { list(): { path: string }[]; failNextWrite(text: string): void };
    lifecycle: { pause(): void; resume(): void };
  };
};

/**
 * Gives an empty list while the hook is missing, so that a poll goes on instead of throwing. The
 * result is a copy taken at that moment; call it again for a newer position.
 */
const players = (page: Page) => page.evaluate(() => (window as unknown as TestWindow).orlinquayTest.players?.list() ?? []);
/**
 * The first audio player, or null when there is none. A video player can be listed beside it,
 * hence the choice by kind.
 */
const audio = async (page: Page) => (await players(page)).find((p) => p.kind === 'audio') ?? null;
const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/**
 * Signs in the demo user and waits for the first row as well as the screen, so a test can read the
 * list at once. Tests in which the first load fails, or another screen takes over, open the app
 * themselves.
 */
async function home(page: Page, storage: Record<string, string> = {}): Promise<void> {
  const session = await signedIn(page, t.service, DEMO_IDS.user);
  // The extra entries are spread last, so a test can override what the session brings.
  await openApp(page, t.service, { storage: { ...session, ...storage } });
  await byTestId(page, 'route-transcript-list').waitFor();
  await byTestId(page, 'transcript-row-1').waitFor();
}

/** Opens a row of the shown tab and waits for the log with its member known and its audio loaded. */
async function openLog(page: Page, rowId: number): Promise<void> {
  await byTestId(page, `transcript-row-${rowId}`).click();
  await byTestId(page, 'route-transcript-log').waitFor();
  // Either view counts as loaded. `first()` keeps the wait valid if both match, as Playwright
  // refuses a locator with several matches here.
  await page.locator('[data-testid="transcript-original-view"], [data-testid="transcript-ai-view"]').first().waitFor({ timeout: 15000 });
  await byTestId(page, 'player-control').waitFor();
}

/**
 * Polls because the element may already be on the page with its former text, for example in the
 * language shown before.
 */
async function untilText(page: Page, testId: string, text: string): Promise<void> {
  await expect.poll(() => byTestId(page, testId).innerText(), { timeout: 15000 }).toContain(text);
}

/**
 * Drags a row to the left to uncover its delete button. The row has to be on the page, or there is
 * no box to measure.
 */
async function swipeLeft(page: Page, rowId: number): Promise<void> {
  const box = (await byTestId(page, `transcript-row-${rowId}`).boundingBox())!;
  const y = box.y + box.height / 2;
  // Starts 20 px inside the right edge at half the row's height, where the press still hits the
  // row.
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Ten moves of 25 px make 250 px: on a row from 0 to 390 the pointer goes from 370 to 120.
  // Separate moves let the app follow a drag rather than see one jump.
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 20 - i * 25, y);
  await page.mouse.up();
}

describe('the transcript home', () => {
  it('lands on the list after sign-in with the saved transcripts; the recordings tab pages past its end', async () => {
    await home(t.page);
    const titles = await t.page.locator('[data-testid="row-title"]').allInnerTexts();
    // Compared as a list, so the order of the rows is checked as well.
    expect(titles).toEqual(['3', 'Design review', 'Weekly planning']);
    await screenshot(t.page, 'transcript-list-en');
    await t.page.getByRole('tab', { name: 'Recordings' }).click();
    await byTestId(t.page, 'transcript-row-120').waitFor();
    // Every seventh recording has no transcript and takes no row.
    expect(await byTestId(t.page, 'transcript-row-119').count()).toBe(0);
    await screenshot(t.page, 'transcript-recordings-en');
    // Marked after the first page is shown, so the requests below are those of the scrolling.
    const since = logMark(t.service);
    const list = byTestId(t.page, 'recordings-tab');
    // Jumps to the end first; the wheel then turns with the list already at its end.
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await list.hover();
    await t.page.mouse.wheel(0, 200);
    await waitForRequest(t.service, 'GET', '/audioExtractions', { since });
    // Comparing the whole list also rules out a second request for the same page.
    expect(requests(t.service, { method: 'GET', path: '/audioExtractions', since }).map((r) => r.query)).toEqual(['?roomId=recent&workspaceId=1&page=2']);
  });

  // The wording is written out here instead of being read from the language files, so a changed
  // text shows up as a failure.
  it.each([
    ['en', 'Transcripts could not be loaded', 'Try again', 'The list could not be updated. Pull down to try again.'],
    ['ja', '文字起こしを読み込めませんでした', '再試行', '一覧を更新できませんでした。下に引いてもう一度お試しください。'],
  ])('in %s a failed library load says so instead of showing an empty list; a pull down or Try again loads it again', async (language, title, retry, stale) => {
    // Planned before the app opens so that it meets the first load. `home` cannot be used here,
    // since it waits for a row that does not come.
    t.service.control.fail({ method: 'GET', path: '/transcripts', mode: 'status', status: 503 });
    const session = await signedIn(t.page, t.service, DEMO_IDS.user);
    await openApp(t.page, t.service, { storage: { ...session, language } });
    const failed = byTestId(t.page, 'mobile-load-failed');
    await failed.waitFor({ timeout: 15000 });
    expect(await failed.innerText()).toContain(title);
    // Gives the app time to swap the failure for the empty card, which would wrongly say that
    // there are no transcripts.
    await t.page.waitForTimeout(1200);
    expect(await byTestId(t.page, 'mobile-empty-card').count()).toBe(0);
    await screenshot(t.page, `transcript-list-load-failed-${language}`);
    // The test does not lift the planned failure, so the retry works because that failure has been
    // used up.
    await failed.getByRole('button', { name: retry }).click();
    await byTestId(t.page, 'transcript-row-1').waitFor();

    // A failed refresh keeps the rows; the pull down at the top asks again.
    t.service.control.fail({ method: 'GET', path: '/transcripts', mode: 'non-json' });
    // Needed because the log already holds the earlier loads of the same path.
    const since = logMark(t.service);
    await byTestId(t.page, 'mobile-scroll').hover();
    // The list is at its top, where turning the wheel upwards acts as the pull down.
    await t.page.mouse.wheel(0, -100);
    await t.page.mouse.wheel(0, -100);
    await waitForRequest(t.service, 'GET', '/transcripts', { since });
    await byTestId(t.page, 'mobile-load-stale').waitFor({ timeout: 20000 });
    expect(await byTestId(t.page, 'mobile-load-stale').innerText()).toContain(stale);
    // The same three rows as after a good load: the notice comes in addition to them.
    expect(await t.page.locator('[data-testid="row-title"]').allInnerTexts()).toEqual(['3', 'Design review', 'Weekly planning']);
    await screenshot(t.page, `transcript-list-refresh-failed-${language}`);
  });

  it('shows the list in Japanese', async () => {
    await home(t.page, { language: 'ja' });
    // Waiting for the tab by its Japanese name keeps the picture from being taken before the
    // language is applied.
    await t.page.getByRole('tab', { name: 'モバイル' }).waitFor();
    await screenshot(t.page, 'transcript-list-ja');
  });

  it('renames a transcript from its log: both screens close and the list shows the new name', async () => {
    await home(t.page);
    await openLog(t.page, 2);
    await byTestId(t.page, 'transcript-title').click();
    await byTestId(t.page, 'route-transcript-name-edit').waitFor();
    const save = t.page.getByRole('button', { name: 'Save' });
    // Save stays off as long as the name is unchanged.
    expect(await save.isDisabled()).toBe(true);
    const field = t.page.getByRole('textbox', { name: 'Transcript name' });
    await field.fill('Design review v2');
    await save.click();
    await byTestId(t.page, 'route-transcript-list').waitFor();
    // A count of zero means that the log has left the page, not that it lies hidden under the
    // list.
    expect(await byTestId(t.page, 'route-transcript-log').count()).toBe(0);
    await expect.poll(() => byTestId(t.page, 'transcript-row-2').innerText()).toContain('Design review v2');
    const put = requests(t.service, { method: 'PUT', path: '/transcripts/2' });
    // Exactly one update, and it names the workspace along with the new name.
    expect(put.map((r) => r.body)).toEqual([{ name: 'Design review v2', workspaceId: 1 }]);
  });

  it('deletes a transcript by swiping its row and confirming', async () => {
    await home(t.page);
    await swipeLeft(t.page, 3);
    await byTestId(t.page, 'transcript-row-3').getByRole('button', { name: 'Delete' }).click();
    await byTestId(t.page, 'transcript-delete-dialog').waitFor();
    // Looked up inside the dialog, because the swiped row has a button of the same name.
    await t.page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => byTestId(t.page, 'transcript-row-3').count()).toBe(0);
    expect(requests(t.service, { method: 'DELETE', path: '/transcripts/3' }).map((r) => r.body)).toEqual([{ workspaceId: 1 }]);
  });
});

describe('the transcript home around its tabs', () => {
  it('starts a live session: the chat opens at once and the start goes to the service', async () => {
    await home(t.page);
    const start = byTestId(t.page, 'start-session');
    // The button depends on the socket, as the disconnect in the next test shows, so the click
    // waits for the connection.
    await expect.poll(() => start.isEnabled(), { timeout: 15000 }).toBe(true);
    const since = logMark(t.service);
    await start.click();
    await t.page.locator('[data-route="chatSession"] [data-testid="route-chat"]').waitFor();
    const event = await waitForSocketEvent(t.service, 'transcript/request-start-transcript', { since });
    // `toEqual` fixes the whole payload: a field added to it would fail here.
    expect(event.payload).toEqual({ workspaceId: 1, voiceChannelId: DEMO_IDS.firstFloor, isMobile: true });
  });

  it('ends a live session left from before once the socket connects, and only once', async () => {
    // Marked before the app opens, since the stop may go out before `home` returns.
    const since = logMark(t.service);
    await home(t.page, { onlineTranscriptSessionData: JSON.stringify({ workspaceId: 1, voiceChannelId: DEMO_IDS.firstFloor }) });
    const stop = await waitForSocketEvent(t.service, 'transcript/request-stop-transcript', { since });
    // Looser than the check of the start: further fields in the payload are accepted.
    expect(stop.payload).toMatchObject({ workspaceId: 1, voiceChannelId: DEMO_IDS.firstFloor, isMobile: true });
    // The record has to go once the stop is sent, or the next connection would end the session
    // again.
    await expect.poll(() => t.page.evaluate((k) => localStorage.getItem(k), `${STORAGE_PREFIX}onlineTranscriptSessionData`)).toBeNull();
    // A later reconnection has nothing left to end.
    const later = logMark(t.service);
    const start = byTestId(t.page, 'start-session');
    t.service.control.disconnect('all');
    // The loss must be seen first. Otherwise the next poll could pass on the old connection, and
    // the reconnection would not be tested.
    await expect.poll(() => start.isEnabled()).toBe(false);
    await expect.poll(() => start.isEnabled(), { timeout: 15000 }).toBe(true);
    expect(socketEvents(t.service, { name: 'transcript/request-stop-transcript', since: later })).toEqual([]);
  });

  it('leads to the settings, the QR reader and, by the mode button, the dashboard; back does nothing on the list', async () => {
    await home(t.page);
    const routes = () => t.page.evaluate(() => (window as unknown as { orlinquayTest: { app: { routes(): { name: string }[] } } }).orlinquayTest.app.routes().map((r) => r.name));
    const back = () => t.page.evaluate(() => (window as unknown as { orlinquayTest: { app: { back(): unknown } } }).orlinquayTest.app.back());
    // With the list as the only route, back must leave the stack as it is.
    await back();
    expect(await routes()).toEqual(['transcriptList']);
    await t.page.getByRole('button', { name: 'Settings' }).click();
    await byTestId(t.page, 'route-user-settings').waitFor();
    await back();
    await t.page.getByRole('button', { name: 'Scan a QR code' }).click();
    // The function itself is handed over, so each try reads the stack anew.
    await expect.poll(routes).toEqual(['transcriptList', 'qrReader']);
    await back();
    const since = logMark(t.service);
    await byTestId(t.page, 'mode-change').click();
    await byTestId(t.page, 'route-dashboard').waitFor();
    // The dashboard takes the place of the list instead of lying on top of it, so back cannot lead
    // to the former mode.
    expect(await routes()).toEqual(['dashboard']);
    expect(requests(t.service, { method: 'POST', path: '/event-log/1/mobile-mode', since }).map((r) => r.body)).toEqual([{ workspaceId: 1, mode: 'virtual' }]);
    // The button stores the new mode, unlike the meeting reminder further down, which leaves it
    // alone.
    expect(await t.page.evaluate((k) => localStorage.getItem(k), `${STORAGE_PREFIX}mode`)).toBe('virtual');
  });

  it('disables taps while the app is in the background and for a second after it returns', async () => {
    await home(t.page);
    const row = byTestId(t.page, 'transcript-row-1').getByRole('button').last();
    await t.page.evaluate(() => (window as unknown as TestWindow).orlinquayTest.lifecycle.pause());
    await expect.poll(() => row.getAttribute('aria-disabled')).toBe('true');
    await t.page.evaluate(() => (window as unknown as TestWindow).orlinquayTest.lifecycle.resume());
    // Half a second lies inside the one-second block, so taps must still be off. The poll after it
    // allows up to 3 s for them to come back.
    await t.page.waitForTimeout(500);
    expect(await row.getAttribute('aria-disabled')).toBe('true');
    await expect.poll(() => row.getAttribute('aria-disabled'), { timeout: 3000 }).toBe('false');
  });

  it('a stored meeting reminder hands over to the dashboard after 3 s, the stored mode kept', async () => {
    const session = await signedIn(t.page, t.service, DEMO_IDS.user);
    // The stored reminder is all that sets off the change of screen; the test taps nothing.
    await openApp(t.page, t.service, { storage: { ...session, 'reminderMeeting.data': JSON.stringify({ voiceChannelId: DEMO_IDS.firstFloor }) } });
    await byTestId(t.page, 'route-transcript-list').waitFor();
    // Two seconds after the list appears, the 3 s are not over, so a hand-over that comes at once
    // would be caught here.
    await t.page.waitForTimeout(2000);
    expect(await byTestId(t.page, 'route-dashboard').count()).toBe(0);
    await byTestId(t.page, 'route-dashboard').waitFor({ timeout: 5000 });
    // No mode was written, so the visit to the dashboard does not change where the next start
    // lands.
    expect(await t.page.evaluate((k) => localStorage.getItem(k), `${STORAGE_PREFIX}mode`)).toBeNull();
  });

  it('a stored created transcript opens its log over the list in its language and is then removed', async () => {
    const session = await signedIn(t.page, t.service, DEMO_IDS.user);
    // The app gets no language in its storage here, so the Japanese text in the log has to come
    // from this record.
    const payload = { id: 2, name: 'Design review', beginTime: '2026-03-04T05:00:00.000Z', voiceChannelId: DEMO_IDS.firstFloor, workspaceId: 1, language: 'ja' };
    await openApp(t.page, t.service, { storage: { ...session, 'transcript.created': JSON.stringify(payload) } });
    await byTestId(t.page, 'route-transcript-log').waitFor({ timeout: 15000 });
    await untilText(t.page, 'entry-0', 'おはようございます');
    // Left in place, the entry would open the same log again at the next start.
    expect(await t.page.evaluate((k) => localStorage.getItem(k), `${STORAGE_PREFIX}transcript.created`)).toBeNull();
  });

  it('reconnects a lost socket with growing pauses instead of at every redraw', async () => {
    await home(t.page);
    await expect.poll(() => byTestId(t.page, 'start-session').isEnabled(), { timeout: 15000 }).toBe(true);
    // Without its session every handshake is refused.
    await t.context.clearCookies();
    const since = logMark(t.service);
    // Comes after the cookies are cleared; the other way round, the first attempt could still
    // succeed and end the series.
    t.service.control.disconnect('all');
    // The pauses add up: attempts fall at about 1, 3 and 7 s, and the next one, after 8 s more,
    // would come at 15 s.
    await t.page.waitForTimeout(7500);
    const refused = t.service.control.log(since).entries.filter((e) => e.kind === 'refused');
    // After 1 s, 2 s and 4 s: three attempts in 7.5 s (at most one more at the edges).
    expect(refused.length).toBeGreaterThanOrEqual(2);
    expect(refused.length).toBeLessThanOrEqual(4);
    // `slice(1)` shifts the index by one, so `refused[i]` is the attempt before `e`. Attempts at
    // 1, 3 and 7 s give gaps of 2000 and 4000 ms.
    const gaps = refused.slice(1).map((e, i) => Date.parse(e.time) - Date.parse(refused[i].time));
    // The first gap has nothing before it to compare with; each later one has to be longer than
    // its predecessor.
    expect(gaps.every((g, i) => i === 0 || g > gaps[i - 1])).toBe(true);
    expect(socketEvents(t.service, { since }).length).toBe(0);
  });
});

describe('the transcript log', () => {
  it('switches its language, plays its audio at 1.5x, skips to the next file and seeks', async () => {
    await home(t.page);
    await openLog(t.page, 1);
    expect(await byTestId(t.page, 'entry-0').innerText()).toContain('Good morning, shall we start the planning?');
    await screenshot(t.page, 'transcript-log-en');
    await t.page.getByRole('button', { name: 'Display language' }).click();
    await byTestId(t.page, 'language-ja').click();
    await expect.poll(() => byTestId(t.page, 'entry-0').innerText()).toContain('おはようございます。計画を始めましょうか。');
    // Lines of one speaker make one passage, and each passage has its audio file.
    expect(await byTestId(t.page, 'entry-1').innerText()).toContain('はい。リリースノートはほぼ準備できています。\n金曜日までに送ります。');

    // The player starts at 1.25x, so one step of the slider, 0.25, leads to 1.5x.
    await expect.poll(async () => (await audio(t.page))?.speed).toBe(1.25);
    await byTestId(t.page, 'player-speed').click();
    const slider = byTestId(t.page, 'speed-sheet').getByRole('slider');
    // The arrow key goes to the focused element, so the slider needs the focus first.
    await slider.focus();
    await t.page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await audio(t.page))?.speed).toBe(1.5);
    expect(await byTestId(t.page, 'speed-sheet-value').innerText()).toBe('1.5x');
    expect(await t.page.evaluate((k) => localStorage.getItem(k), `${STORAGE_PREFIX}audio.playbackSpeed`)).toBe('1.5');
    await t.page.keyboard.press('Escape');
    await expect.poll(() => byTestId(t.page, 'player-speed').innerText()).toBe('1.5x');

    await t.page.getByRole('button', { name: 'Play', exact: true }).click();
    // A growing position proves that sound is really running, which the `playing` flag alone would
    // not.
    await expect.poll(async () => (await audio(t.page))?.positionMs ?? 0, { timeout: 10000 }).toBeGreaterThan(300);
    expect(await t.page.getByRole('button', { name: 'Previous file' }).isDisabled()).toBe(true);
    await t.page.getByRole('button', { name: 'Next file' }).click();
    await expect.poll(async () => (await audio(t.page))?.index).toBe(1);
    // The highlighted passage follows the file: index 1 in the player belongs to `entry-1`.
    await expect.poll(() => byTestId(t.page, 'entry-1').getAttribute('aria-current')).toBe('true');
    const second = (await audio(t.page))!;
    // The change of file must neither stop the playing nor reset the speed.
    expect(second).toMatchObject({ playing: true, speed: 1.5 });
    expect(second.sources).toHaveLength(3);

    // A tap on the last passage goes to its file; there the next button is off.
    await byTestId(t.page, 'entry-2').click();
    await expect.poll(async () => (await audio(t.page))?.index).toBe(2);
    expect(await t.page.getByRole('button', { name: 'Next file' }).isDisabled()).toBe(true);
    // The seek is a fraction of the length, so the length has to be known before the click.
    await expect.poll(async () => (await audio(t.page))?.durationMs ?? 0).toBeGreaterThan(5000);
    const bar = (await byTestId(t.page, 'seek-bar').boundingBox())!;
    // Three quarters along the bar: in a file of 6000 ms that is 4500. The file has only just
    // begun, so a position beyond 4000 comes from the seek and not from playing on.
    await t.page.mouse.click(bar.x + bar.width * 0.75, bar.y + bar.height / 2);
    await expect.poll(async () => (await audio(t.page))?.positionMs ?? 0).toBeGreaterThan(4000);
  });

  it('opens the AI view in order and exports it; the shared file holds the summary and the passages', async () => {
    // This sets the language of the interface, hence the Japanese button names. The text of the
    // transcript still starts in English until its own display language is changed.
    await home(t.page, { language: 'ja' });
    await openLog(t.page, 1);
    await byTestId(t.page, 'summary-button').click();
    await byTestId(t.page, 'transcript-ai-view').waitFor();
    expect(await byTestId(t.page, 'ai-summary').innerText()).toContain('The team planned the release');
    // The check below drops the first line of each group and any blank ones, so that just the
    // spoken lines are compared.
    const groups = await t.page.locator('[data-testid^="ai-group-"]').allInnerTexts();
    // Sorted by recording time; the diarized group has a line per speaker part.
    expect(groups.map((g) => g.split('\n').slice(1).map((l) => l.trim()).filter(Boolean))).toEqual([
      ['Good morning, shall we start the planning?'],
      ['Speaker 2 Yes. The release notes are almost ready.', 'Speaker 2 I will send them by Friday.'],
      ['Great, I will review them on Monday.'],
    ]);

    await t.page.getByRole('button', { name: 'テキストファイルで書き出す' }).click();
    // Null counts as not yet, so this waits until the first entry has been shared.
    const shared = await t.page.waitForFunction(() => (window as unknown as TestWindow).orlinquayTest.share.shared()[0] ?? null);
    const entry = (await shared.jsonValue()) as SharedEntry;
    expect(entry.files.map((f) => f.name)).toEqual(['Weekly planning.txt']);
    const text = entry.files[0].content!;
    // Blank lines separate the blocks of the file, and the title is the first of them.
    expect(text.split('\n\n')[0]).toBe('Weekly planning');
    expect(text).toContain('\n\nThe team planned the release: the notes go out on Friday and are reviewed on Monday.\n\n');
    // Only the shape of the time is checked, followed by a line break and a blank before the
    // words.
    expect(text).toMatch(/\d{2}:\d{2}\n Good morning, shall we start the planning\?/);
    // The file is gone once the sheet has closed.
    expect(await t.page.evaluate(() => (window as unknown as TestWindow).orlinquayTest.files.list())).toEqual([]);

    // Sharing fails this time. The user must be told, and the file has to be removed just as after
    // a success.
    await t.page.evaluate(() => (window as unknown as TestWindow).orlinquayTest.share.failNext('No app can take it'));
    await t.page.getByRole('button', { name: 'テキストファイルで書き出す' }).click();
    await t.page.getByText('文字起こしを共有できませんでした。').waitFor();
    expect(await t.page.evaluate(() => (window as unknown as TestWindow).orlinquayTest.files.list())).toEqual([]);

    // Shown in Japanese: the AI view, then the original view.
    await t.page.getByRole('button', { name: '表示言語' }).click();
    await byTestId(t.page, 'language-ja').click();
    await untilText(t.page, 'ai-summary', 'リリースの計画を立てました。');
    await untilText(t.page, 'ai-group-1', 'はい。リリースノートはほぼ準備できています。');
    await screenshot(t.page, 'transcript-ai-ja');
    // The same button leads back to the original view, which keeps the language chosen in the AI
    // view.
    await byTestId(t.page, 'summary-button').click();
    await untilText(t.page, 'entry-0', 'おはようございます。計画を始めましょうか。');
    await screenshot(t.page, 'transcript-log-ja');
  });

  it.each([
    ['en', 'This audio cannot be played.', 'Play', 'Next file', 'Loading'],
    ['ja', 'この音声は再生できません。', '再生', '次のファイル', '読み込み中'],
  ])('in %s a broken audio address says it cannot be played instead of spinning; the next file still plays', async (language, text, play, next, loading) => {
    const transcript = t.service.model.collection<{ id: number; wavFileUrls: string[] }>(TRANSCRIPTS).find((x) => x.id === 1)!;
    // Breaks the first address and keeps the others, so the next file is still a good one. It has
    // to happen before the app loads the transcript.
    transcript.wavFileUrls = [`${t.service.url}/media/broken/1.wav`, ...transcript.wavFileUrls.slice(1)];
    await home(t.page, { language });
    await openLog(t.page, 1);
    const alert = byTestId(t.page, 'player-error');
    await alert.waitFor({ timeout: 15000 });
    expect(await alert.innerText()).toBe(text);
    // The loading sign must be gone: with a broken file it would otherwise turn for good.
    expect(await t.page.getByRole('progressbar', { name: loading }).count()).toBe(0);
    expect(await t.page.getByRole('button', { name: play, exact: true }).isDisabled()).toBe(true);
    await screenshot(t.page, `transcript-audio-error-${language}`);
    await t.page.getByRole('button', { name: next }).click();
    // `exact` keeps "Play" from matching longer names that contain it, such as "Play the meeting
    // video".
    await t.page.getByRole('button', { name: play, exact: true }).click();
    await expect.poll(async () => (await audio(t.page))?.positionMs ?? 0, { timeout: 10000 }).toBeGreaterThan(300);
    expect(await alert.count()).toBe(0);
    // The error belonged to the first file; moving on to index 1 clears it.
    expect(await audio(t.page)).toMatchObject({ index: 1, error: null });
  });

  it('plays a recording and its meeting video; a broken video address says so and closes', async () => {
    await home(t.page);
    await t.page.getByRole('tab', { name: 'Recordings' }).click();
    // `openLog` takes a row of the tab that is shown, so the recordings have to be selected first.
    await openLog(t.page, 120);
    await t.page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect.poll(async () => (await audio(t.page))?.positionMs ?? 0, { timeout: 10000 }).toBeGreaterThan(300);
    await t.page.getByRole('button', { name: 'Play the meeting video' }).click();
    await byTestId(t.page, 'route-video-player').waitFor();
    // The play button serves as the sign that the video has loaded, so its length can be read
    // next.
    await byTestId(t.page, 'video-play').waitFor({ timeout: 15000 });
    expect(await byTestId(t.page, 'video-time').innerText()).toBe('00:00/00:06');
    await byTestId(t.page, 'video-play').click();
    await expect.poll(async () => (await players(t.page)).find((p) => p.kind === 'video')?.positionMs ?? 0, { timeout: 10000 }).toBeGreaterThan(300);
    // The video runs at the same 1.25x that the audio player starts with.
    expect((await players(t.page)).find((p) => p.kind === 'video')).toMatchObject({ playing: true, speed: 1.25 });
    // Playing hid the controls; a tap shows them again.
    expect(await byTestId(t.page, 'video-time').count()).toBe(0);
    await byTestId(t.page, 'video-overlay').click();
    await byTestId(t.page, 'video-time').waitFor();
    await screenshot(t.page, 'meeting-video-en');
    await t.page.getByRole('button', { name: 'Close' }).click();
    await byTestId(t.page, 'route-transcript-log').waitFor();
    // Closing the screen has to remove its player from the list, not just pause it.
    expect((await players(t.page)).filter((p) => p.kind === 'video')).toEqual([]);

    // Back leads to the list with the recordings still selected, so row 110 can be opened
    // directly.
    await t.page.getByRole('button', { name: 'Back', exact: true }).click();
    await openLog(t.page, 110);
    await t.page.getByRole('button', { name: 'Play the meeting video' }).click();
    await byTestId(t.page, 'video-error').waitFor({ timeout: 15000 });
    // The error screen must still let the user out, back to the log he came from.
    await t.page.getByRole('button', { name: 'Close' }).click();
    await byTestId(t.page, 'route-transcript-log').waitFor();
  });
});
