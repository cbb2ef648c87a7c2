// The transcript side of the demo workspace: saved transcripts of the main floor and its meeting room
// in English, Japanese and Korean (one with its AI result), and 120 recordings, each with a transcript
// of its own. Audio and video addresses point at the service's own media routes.
import type { JsonObj } from '../model/fixtures';
import type { Model } from '../model/model';
import {
  AUDIO_EXTRACTIONS,
  buildAiTranscriptData,
  buildAudioExtraction,
  buildGroupedStt,
  buildTranscript,
  buildTranscriptMessage,
  buildTranscriptUser,
  nestedContents,
  TRANSCRIPTS,
} from './fixtures';

/**
 * Ids of rows that the caller has already chosen. `firstFloor` and `meetingRoom` must differ,
 * because the seeding tells a meeting from a floor talk by comparing a room with `meetingRoom`.
 */
interface Ids {
  workspace: number;
  firstFloor: number;
  meetingRoom: number;
  user: number;
}

/**
 * Also the highest recording id, since the seeding loop counts from 1 up to and including this
 * number.
 */
export const DEMO_RECORDINGS = 120;

/**
 * Every user id in `lines` needs an entry here. A missing one would not raise an error: the lookup
 * in `messages` would give undefined, and `buildTranscriptUser` would then fall back to its
 * default user 1.
 */
const speakers = [
  { userId: 1, displayName: 'Demo User' },
  { userId: 2, displayName: 'Aiko Tanaka' },
  { userId: 3, displayName: 'Ben Carter' },
];

/**
 * Speaker id and the same sentence per language code, in spoken order. `aiResult` picks these by
 * index and assumes the speaker pattern 1, 2, 2, 3, so adding, removing or reordering a line means
 * changing its groups, offsets and the three audio files per transcript as well.
 */
const lines: [number, Record<string, string>][] = [
  [1, { en: 'Good morning, shall we start the planning?', ja: 'おはようございます。計画を始めましょうか。', ko: '좋은 아침입니다. 계획을 시작할까요?' }],
  [2, { en: 'Yes. The release notes are almost ready.', ja: 'はい。リリースノートはほぼ準備できています。', ko: '네. 릴리스 노트는 거의 준비되었습니다.' }],
  [2, { en: 'I will send them by Friday.', ja: '金曜日までに送ります。', ko: '금요일까지 보내겠습니다.' }],
  [3, { en: 'Great, I will review them on Monday.', ja: 'いいですね。月曜日に確認します。', ko: '좋아요. 월요일에 검토하겠습니다.' }],
];

/** The messages of one demo transcript: consecutive lines of one speaker share a group. */
function messages(transcriptId: number, begin: Date): JsonObj[] {
  // Kept outside the callback so that it carries over from line to line; the speakers 1, 2, 2, 3
  // give groups 1, 2, 2, 3.
  let group = 0;
  return lines.map(([userId, texts], i) => {
    // The first line has no predecessor, so it opens group 1 without looking back. A speaker who
    // returns after someone else gets a new group, not the earlier one.
    if (i === 0 || lines[i - 1][0] !== userId) group++;
    // Lines are spaced 45 seconds apart, so the fourth one (i = 3) falls 135 seconds after the
    // start. The offsets in `aiResult` rely on this spacing.
    const at = new Date(begin.getTime() + i * 45_000).toISOString();
    // Ids are the transcript id times 100 plus the position, 101 to 104 for transcript 1, which
    // stay unique across transcripts while there are fewer than 100 lines.
    return buildTranscriptMessage(
      {
        id: transcriptId * 100 + i + 1,
        groupId: `t${transcriptId}-g${group}`,
        userId,
        users: [buildTranscriptUser(speakers.find((s) => s.userId === userId)!)],
        speechRecognitionLanguage: userId === 2 ? 'ja-JP' : 'en-US',
        originalTextLanguage: userId === 2 ? 'ja' : 'en',
        createdAt: at,
        updatedAt: at,
      },
      texts,
    );
  });
}

/**
 * Fits only transcript 1: the group ids start with "t1-", and the names and the floor are fixed.
 * Giving another entry an AI result needs these derived from its own id and room.
 */
function aiResult(ids: Ids, transcriptId: number, begin: Date): JsonObj {
  // Takes seconds from the start of the talk: 0, 45 and 135 are the times at which the lines
  // opening groups 1, 2 and 3 were spoken.
  const at = (s: number) => new Date(begin.getTime() + s * 1000).toISOString();
  // The summary holds "ja" beside "en" and only "ko" among the translations, whereas
  // `nestedContents` puts every language but "en" under `translated_texts`, each as JSON text.
  return buildAiTranscriptData({
    workspace_id: ids.workspace,
    voice_channel_id: ids.firstFloor,
    transcript_id: transcriptId,
    workspace_name: 'Orlinquay Demo',
    voice_channel_name: 'Main floor',
    transcript_name: 'Weekly planning',
    users: speakers.map((s) => buildTranscriptUser(s)),
    transcript_summary_contents_v2: {
      en: 'The team planned the release: the notes go out on Friday and are reviewed on Monday.',
      ja: 'リリースの計画を立てました。ノートは金曜日に送られ、月曜日に確認されます。',
      translated_summary_texts: { ko: '릴리스를 계획했습니다. 노트는 금요일에 보내고 월요일에 검토합니다.' },
    },
    transcript_action_items_contents_v2: nestedContents('actionItems', {
      en: [
        { who: 'Aiko Tanaka', what: 'Send the release notes', when: 'Friday' },
        { who: 'Ben Carter', what: 'Review the release notes', when: 'Monday' },
      ],
      ja: [
        { who: '田中 愛子', what: 'リリースノートを送る', when: '金曜日' },
        { who: 'ベン・カーター', what: 'リリースノートを確認する', when: '月曜日' },
      ],
      ko: [
        { who: '다나카 아이코', what: '릴리스 노트 보내기', when: '금요일' },
        { who: '벤 카터', what: '릴리스 노트 검토', when: '월요일' },
      ],
    }),
    transcript_topics_contents_v2: nestedContents('topics', {
      en: [{ title: 'Release notes', detail: 'Almost ready; sent on Friday.' }],
      ja: [{ title: 'リリースノート', detail: 'ほぼ完成。金曜日に送付。' }],
      ko: [{ title: '릴리스 노트', detail: '거의 준비됨. 금요일에 발송.' }],
    }),
    // Kept out of order on purpose: the client sorts the groups by recording time.
    transcrptai_v1_grouped_stt: [
      buildGroupedStt({ group_id: 't1-g3', user_id: 3, original_stt_texts: lines[3][1].en, original_stt_translated_texts: { ja: lines[3][1].ja, ko: lines[3][1].ko }, recorded_at: at(135) }),
      buildGroupedStt({ group_id: 't1-g1', user_id: 1, original_stt_texts: lines[0][1].en, original_stt_translated_texts: { ja: lines[0][1].ja, ko: lines[0][1].ko }, recorded_at: at(0) }),
      buildGroupedStt({
        group_id: 't1-g2',
        user_id: 2,
        locale: 'ja-JP',
        original_stt_texts: `${lines[1][1].ja}${lines[2][1].ja}`,
        original_stt_translated_texts: { en: `${lines[1][1].en} ${lines[2][1].en}`, ko: `${lines[1][1].ko} ${lines[2][1].ko}` },
        recorded_at: at(45),
        diarization: [
          { predicted_speaker: 'Speaker 2', text: { ja: lines[1][1].ja, en: lines[1][1].en } },
          { predicted_speaker: 'Speaker 2', text: { ja: lines[2][1].ja, en: lines[2][1].en } },
        ],
      }),
    ],
    diarization_speakers: ['Speaker 1', 'Speaker 2', 'Speaker 3'],
  });
}

/**
 * Appends rows without looking for existing ones, so a second call on the same model would add the
 * same ids again.
 */
export function seedDemoTranscripts(model: Model, ids: Ids): void {
  const list = model.collection<JsonObj>(TRANSCRIPTS);
  // `Date.UTC` counts months from zero, so 2 is March: day(2, 1) is 2026-03-02T01:00:00Z.
  const day = (d: number, h: number) => new Date(Date.UTC(2026, 2, d, h, 0, 0));
  // Id order is not time order here: transcript 4 begins on 5 March, before transcript 3 on 6
  // March. Transcript 3 covers the case without a name.
  const entries: { id: number; name: string | null; begin: Date; room: number; ai: boolean; mobile: boolean }[] = [
    { id: 1, name: 'Weekly planning', begin: day(2, 1), room: ids.firstFloor, ai: true, mobile: false },
    { id: 2, name: 'Design review', begin: day(4, 5), room: ids.firstFloor, ai: false, mobile: true },
    { id: 3, name: null, begin: day(6, 2), room: ids.firstFloor, ai: false, mobile: false },
    { id: 4, name: 'Customer call', begin: day(5, 7), room: ids.meetingRoom, ai: false, mobile: false },
  ];
  for (const e of entries) {
    // A meeting fills the meeting fields but still keeps the main floor as its floor; only
    // `voiceChannelId` follows the actual room.
    const inRoom = e.room === ids.meetingRoom;
    list.push(
      buildTranscript({
        id: e.id,
        name: e.name,
        beginTime: e.begin.toISOString(),
        endTime: new Date(e.begin.getTime() + 30 * 60_000).toISOString(),
        meetingId: inRoom ? ids.meetingRoom : null,
        meetingName: inRoom ? 'Meeting room' : null,
        floorId: ids.firstFloor,
        floorName: 'Main floor',
        isMobile: e.mobile,
        workspaceId: ids.workspace,
        voiceChannelId: e.room,
        createdById: ids.user,
        transcriptAIStatus: e.ai ? 'ready' : 'creating',
        users: speakers.map((s) => buildTranscriptUser(s)),
        messages: messages(e.id, e.begin),
        // One audio file per passage (consecutive lines of one speaker make one).
        wavFileUrls: [1, 2, 3].map((n) => `${model.origin}/media/transcripts/${e.id}/${n}.wav`),
        aiTranscriptData: e.ai ? aiResult(ids, e.id, e.begin) : null,
      }),
    );
  }
  const recordings = model.collection<JsonObj>(AUDIO_EXTRACTIONS);
  for (let i = 1; i <= DEMO_RECORDINGS; i++) {
    // One recording every six hours: the first begins on 1 January 2026 at 15:00 UTC, the 120th on
    // 31 January at 09:00. At 40 minutes each, they never overlap.
    const begin = new Date(Date.UTC(2026, 0, 1, 9) + i * 6 * 3600_000);
    // With three speakers, `i % speakers.length` is 0 for these same recordings, so every
    // meeting-room recording belongs to the first speaker. Changing the number of speakers breaks
    // that link.
    const inRoom = i % 3 === 0;
    // The cycles of 3, 7, 10 and 11 overlap, so some rows combine cases: recording 70 has neither
    // name nor transcript address, and 77 has no transcript address and a broken video.
    recordings.push(
      buildAudioExtraction({
        id: i,
        name: i % 10 === 0 ? null : `Recording ${i}`,
        // Every seventh recording has no transcript yet.
        transcriptUrl: i % 7 === 0 ? null : `https://media.orlinquay.test/recordings/${i}/transcript.json`,
        beginTime: begin.toISOString(),
        endTime: new Date(begin.getTime() + 40 * 60_000).toISOString(),
        meetingId: inRoom ? ids.meetingRoom : null,
        meetingName: inRoom ? 'Meeting room' : null,
        meetingParentId: inRoom ? ids.firstFloor : null,
        floorId: ids.firstFloor,
        floorName: 'Main floor',
        displayName: speakers[i % speakers.length].displayName,
        // Every eleventh recording's video address is broken.
        recordingUrl: `${model.origin}/media/${i % 11 === 0 ? 'broken' : `recordings/${i}`}/video.webm`,
        workspaceId: ids.workspace,
        createdById: speakers[i % speakers.length].userId,
      }),
    );
  }
}
