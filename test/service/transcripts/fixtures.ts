// Builders for the transcript side of the service: saved transcripts (with their speakers, messages,
// audio files and AI result), and the recordings whose audio was extracted. Client fields come first,
// in the client's declaration order; the service's own keys follow.
import { fill, type JsonObj, type JsonValue } from '../model/fixtures';

export const TRANSCRIPTS = 'transcripts';
export const AUDIO_EXTRACTIONS = 'audioExtractions';

/** The ten fields of a transcript as the library lists it. */
export const TRANSCRIPT_LIST_KEYS = ['id', 'name', 'beginTime', 'endTime', 'isActive', 'meetingId', 'meetingName', 'floorId', 'floorName', 'isMobile'] as const;

/** The sixteen fields of a recording as the client reads it. */
export const AUDIO_EXTRACTION_KEYS = [
  'id', 'name', 'transcriptUrl', 'beginTime', 'endTime', 'meetingId', 'meetingName', 'meetingParentId', 'floorId', 'floorName',
  'avatarUrl', 'displayName', 'recordingId', 'recordingUrl', 'recordingDuration', 'status',
] as const;

export const pick = (value: JsonObj, keys: readonly string[]): JsonObj => Object.fromEntries(keys.map((k) => [k, value[k] ?? null]));

/**
 * JSON text with every character beyond ASCII written as a "\u" escape, as the service writes the
 * nested AI texts. `JSON.parse` reads it back unchanged.
 */
export const asciiJson = (value: unknown): string =>
  JSON.stringify(value).replace(/[\u007f-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);

/** A speaker of a transcript. */
export function buildTranscriptUser(overrides: JsonObj = {}): JsonObj {
  const userId = typeof overrides.userId === 'number' ? overrides.userId : 1;
  return fill({ userId, displayName: `Member ${userId}`, avatarUrl: null, guestJoinId: null } as JsonObj, overrides);
}

/** One utterance; `texts` (language code to text) becomes its JSON `text`. */
export function buildTranscriptMessage(overrides: JsonObj = {}, texts: Record<string, string> = { en: 'Hello' }): JsonObj {
  const id = typeof overrides.id === 'number' ? overrides.id : 1;
  const userId = typeof overrides.userId === 'number' ? overrides.userId : 1;
  return fill(
    {
      id,
      groupId: `group-${id}`,
      text: JSON.stringify(texts),
      users: [buildTranscriptUser({ userId })],
      receiver: 'floor',
      speechRecognitionLanguage: 'en-US',
      speechRecognitionId: `stt-${id}`,
      speechRecognitionSessionId: 'stt-session-1',
      speechRecognitionIsFinal: 1,
      createdAt: '2031-04-01T09:00:00.000Z',
      onFloorSttReceivers: null,
      originalTextLanguage: 'en',
      isAudioExtraction: 0,
      sessionText: null,
      isMobileNative: 0,
      sessionStartedAt: null,
      sessionEndedAt: null,
      updatedAt: '2031-04-01T09:00:00.000Z',
      textChannelId: 101,
      userId,
      speechRecognitionEndpointId: null,
    } as JsonObj,
    overrides,
  );
}

/** One group of recognised speech of the AI result. */
export function buildGroupedStt(overrides: JsonObj = {}): JsonObj {
  return fill(
    {
      group_id: 'group-1',
      user_id: 1,
      locale: 'en-US',
      uploaded_concat_wav_s3_path: 'recordings/group-1.wav',
      original_stt_texts: 'Hello',
      original_stt_translated_texts: { ja: 'こんにちは', ko: '안녕하세요' },
      recorded_at: '2031-04-01T09:00:00.000Z',
      diarization: null,
    } as JsonObj,
    overrides,
  );
}

/** Topics or action items: "en" and each translation as a nested JSON text of {[key]: list}. */
export function nestedContents(key: 'topics' | 'actionItems', byLanguage: Record<string, JsonValue[]>): JsonObj {
  const translated: JsonObj = {};
  for (const [code, items] of Object.entries(byLanguage)) if (code !== 'en') translated[code] = asciiJson({ [key]: items });
  return { en: byLanguage.en ? asciiJson({ [key]: byLanguage.en }) : null, translated_texts: translated };
}

/** The AI result of a transcript (13 keys, spelled as the service spells them). */
export function buildAiTranscriptData(overrides: JsonObj = {}): JsonObj {
  return fill(
    {
      workspace_id: 1,
      voice_channel_id: 1,
      transcript_id: 1,
      workspace_name: 'Workspace 1',
      voice_channel_name: 'Floor 1',
      transcript_name: null,
      users: [buildTranscriptUser()],
      supported_language_codes: ['en', 'ja', 'ko'],
      transcript_summary_contents_v2: { en: 'A short meeting.', ja: '短い会議。', translated_summary_texts: { ko: '짧은 회의.' } },
      transcript_action_items_contents_v2: nestedContents('actionItems', { en: [{ who: 'Member 1', what: 'Write the notes', when: 'Friday' }] }),
      transcript_topics_contents_v2: nestedContents('topics', { en: [{ title: 'Welcome', detail: 'Everyone said hello.' }] }),
      transcrptai_v1_grouped_stt: [buildGroupedStt()],
      diarization_speakers: ['Speaker 1'],
    } as JsonObj,
    overrides,
  );
}

/**
 * A saved transcript as the service keeps it: the library's ten fields, then the workspace, the room
 * (`voiceChannelId`), its creator, languages, AI status, speakers, messages, audio files and AI result.
 */
export function buildTranscript(overrides: JsonObj = {}): JsonObj {
  const id = typeof overrides.id === 'number' ? overrides.id : 1;
  const room = typeof overrides.voiceChannelId === 'number' ? overrides.voiceChannelId : 1;
  return fill(
    {
      id,
      name: null,
      beginTime: '2031-04-01T09:00:00.000Z',
      endTime: '2031-04-01T09:30:00.000Z',
      isActive: false,
      meetingId: null,
      meetingName: null,
      floorId: room,
      floorName: `Floor ${room}`,
      isMobile: false,
      workspaceId: 1,
      voiceChannelId: room,
      createdById: 1,
      languageOptions: 'en,ja,ko',
      transcriptAIStatus: 'ready',
      users: [buildTranscriptUser()],
      messages: [buildTranscriptMessage({ id: id * 100 + 1 })],
      wavFileUrls: [`https://media.orlinquay.test/transcripts/${id}/1.wav`],
      aiTranscriptData: null,
    } as JsonObj,
    overrides,
  );
}

/** A recording whose audio was extracted (16 client fields, then its workspace and creator). */
export function buildAudioExtraction(overrides: JsonObj = {}): JsonObj {
  const id = typeof overrides.id === 'number' ? overrides.id : 1;
  return fill(
    {
      id,
      name: `Recording ${id}`,
      transcriptUrl: `https://media.orlinquay.test/recordings/${id}/transcript.json`,
      beginTime: '2031-04-01T09:00:00.000Z',
      endTime: '2031-04-01T09:45:00.000Z',
      meetingId: null,
      meetingName: null,
      meetingParentId: null,
      floorId: 1,
      floorName: 'Floor 1',
      avatarUrl: null,
      displayName: 'Member 1',
      recordingId: id,
      recordingUrl: `https://media.orlinquay.test/recordings/${id}/video.mp4`,
      recordingDuration: '00:45:00',
      status: 'completed',
      workspaceId: 1,
      createdById: 1,
    } as JsonObj,
    overrides,
  );
}

/**
 * The transcript of a recording (opened from the recordings list by the recording's id): two
 * passages of its speaker with two audio files, its AI summary ready to ask for.
 */
export function buildRecordingTranscript(recording: JsonObj, origin: string): JsonObj {
  const id = recording.id as number;
  const room = (recording.meetingId ?? recording.floorId) as number;
  const begin = Date.parse(String(recording.beginTime));
  const at = (s: number) => new Date(begin + s * 1000).toISOString();
  const speaker = buildTranscriptUser({ userId: (recording.createdById as number) ?? 1, displayName: (recording.displayName as string) ?? null });
  const texts: Record<string, string>[] = [
    { en: 'The recording starts with the agenda.', ja: '録画は議題から始まります。', ko: '녹화는 안건으로 시작합니다.' },
    { en: 'We close with the next steps.', ja: '次のステップで締めくくります。', ko: '다음 단계로 마무리합니다.' },
  ];
  return buildTranscript({
    id,
    name: recording.name ?? null,
    beginTime: recording.beginTime,
    endTime: recording.endTime,
    meetingId: recording.meetingId ?? null,
    floorId: recording.floorId ?? null,
    workspaceId: recording.workspaceId,
    voiceChannelId: room,
    createdById: recording.createdById,
    transcriptAIStatus: 'creating',
    users: [speaker],
    messages: texts.map((t, i) =>
      buildTranscriptMessage({ id: id * 100 + i + 1, groupId: `r${id}-g${i + 1}`, userId: speaker.userId, users: [speaker], createdAt: at(i * 30), updatedAt: at(i * 30) }, t),
    ),
    wavFileUrls: [1, 2].map((n) => `${origin}/media/recordings/${id}/${n}.wav`),
  });
}
