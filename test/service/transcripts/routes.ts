// The transcript REST area: the library of a room, one transcript, its audio files and AI result,
// rename and delete; and the recordings, paged 50 at a time, and their deletion. Every call needs a
// signed-in member of the workspace; changes need the creator, a manager or the owner.
import type { ServiceContext } from '../context';
import { HttpError, fail, objectBody, ok, requireSession } from '../http';
import { AUDIO_EXTRACTION_KEYS, buildRecordingTranscript, pick, TRANSCRIPT_LIST_KEYS } from './fixtures';
import { audioExtractions, bodyWorkspaceId, digits, mayChange, memberOf, transcripts } from './transcript_model';

/**
 * The page size is also the step between pages, so page n covers positions (n - 1) * 50 up to n *
 * 50, the end left out.
 */
export const RECORDINGS_PER_PAGE = 50;

/**
 * Handlers follow one order: session, ids, membership, lookup, then rights for a change. Malformed
 * input and strangers are refused by a thrown HttpError (401, 400 or 403). A refusal within the
 * workspace is returned through fail, which leaves the status at 200 unless one is given, so
 * callers must read the success flag too.
 */
export function transcriptRoutes(ctx: ServiceContext): void {
  const { router, model } = ctx;
  // The filter gives a new array holding the stored entries themselves. Setting a field on a found
  // entry changes the model, but removing one has to be done on the full list.
  const ofWorkspace = (workspaceId: number) => transcripts(ctx).filter((t) => t.workspaceId === workspaceId);
  // Compares the times as text with the sides swapped, which is right for ISO times of one format:
  // "2024-02-01" comes before "2024-01-31".
  const newestFirst = (a: { beginTime?: unknown }, b: { beginTime?: unknown }) => String(b.beginTime).localeCompare(String(a.beginTime));

  /** The transcript a recording of the workspace carries, by the recording's id. */
  const recordingTranscript = (workspaceId: number, transcriptId: number) => {
    // An entry of another workspace, or one whose transcriptUrl is null, counts as not found. The
    // transcript is built anew from the recording on each call and is not stored.
    const e = audioExtractions(ctx).find((x) => x.id === transcriptId && x.workspaceId === workspaceId && x.transcriptUrl !== null);
    return e ? buildRecordingTranscript(e, ctx.origin()) : null;
  };

  /** A transcript of the workspace held in the room (a saved one, else a recording's), or a refusal. */
  const transcriptIn = (workspaceId: number, roomId: number, transcriptId: number) => {
    // A saved transcript wins over a recording with the same id, but only if it lies in the
    // requested room. Otherwise the search goes on among the recordings.
    const saved = ofWorkspace(workspaceId).find((t) => t.id === transcriptId && t.voiceChannelId === roomId);
    if (saved) return saved;
    const recording = recordingTranscript(workspaceId, transcriptId);
    return recording && recording.voiceChannelId === roomId ? recording : null;
  };

  // Query: roomId, workspaceId (else the account's current workspace), isMobile. Without
  // isMobile=true the transcripts made from a phone are left out.
  router.get('/transcripts', (req) => {
    const session = requireSession(req);
    const roomId = digits(req.query.get('roomId'));
    if (roomId === null) throw new HttpError(400, '"roomId" must be a whole number');
    const given = req.query.get('workspaceId');
    const stored = model.accountJson(session.userId)?.workspaceId;
    // The stored workspace is used only when the parameter is absent. An empty or malformed one
    // becomes null and is refused by memberOf.
    const workspaceId = given === null ? (typeof stored === 'number' ? stored : null) : digits(given);
    // memberOf throws on null, which is what makes the non-null assertions on workspaceId below
    // hold. Keep it ahead of them, here and in the other handlers.
    memberOf(ctx, workspaceId, session.userId);
    if (!model.channelsOf(workspaceId!).some((c) => c.id === roomId)) return fail('Voice channel not found');
    const mobile = req.query.get('isMobile') === 'true';
    // Sorting works on the filtered copy, so the stored order stays as it was. pick then cuts each
    // entry to the list fields.
    const list = ofWorkspace(workspaceId!)
      .filter((t) => t.voiceChannelId === roomId && (mobile || t.isMobile !== true))
      .sort(newestFirst)
      .map((t) => pick(t, TRANSCRIPT_LIST_KEYS));
    return ok({ transcripts: list });
  });

  router.get('/transcripts/normal/:workspaceId/:voiceChannelId/:transcriptId', (req) => {
    const session = requireSession(req);
    const [workspaceId, roomId, transcriptId] = [req.params.workspaceId, req.params.voiceChannelId, req.params.transcriptId].map(digits);
    memberOf(ctx, workspaceId, session.userId);
    // Malformed room or transcript ids get the same "not found" answer as unknown ones, while a
    // malformed workspace id has already led to 403.
    const t = roomId === null || transcriptId === null ? null : transcriptIn(workspaceId!, roomId, transcriptId);
    if (!t) return fail('Transcript not found');
    return ok({
      name: t.name,
      voiceChannelId: t.voiceChannelId,
      beginTime: t.beginTime,
      languageOptions: t.languageOptions,
      transcriptAIStatus: t.transcriptAIStatus,
      users: t.users,
      messages: t.messages,
    });
  });

  router.get('/transcripts/audio/:transcriptId/:workspaceId', (req) => {
    const session = requireSession(req);
    const workspaceId = digits(req.params.workspaceId);
    memberOf(ctx, workspaceId, session.userId);
    const id = digits(req.params.transcriptId);
    // This address carries no room, so the match is by id and workspace alone. Saved transcripts
    // are again tried before recordings.
    const t = ofWorkspace(workspaceId!).find((x) => x.id === id) ?? (id === null ? null : recordingTranscript(workspaceId!, id));
    if (!t) return fail('Transcript not found');
    return ok({ wavFileUrls: t.wavFileUrls });
  });

  router.get('/transcripts/ai/v1/:workspaceId/:voiceChannelId/:transcriptId', (req) => {
    const session = requireSession(req);
    const [workspaceId, roomId, transcriptId] = [req.params.workspaceId, req.params.voiceChannelId, req.params.transcriptId].map(digits);
    memberOf(ctx, workspaceId, session.userId);
    const t = roomId === null || transcriptId === null ? null : transcriptIn(workspaceId!, roomId, transcriptId);
    if (!t) return fail('Transcript not found');
    // Both the status and the data are required, so a transcript marked ready without a result is
    // still answered as not ready.
    if (t.transcriptAIStatus !== 'ready' || !t.aiTranscriptData) return fail('The AI summary is not ready yet');
    return ok({ aiTranscriptData: t.aiTranscriptData });
  });

  // Body: name, workspaceId.
  router.put('/transcripts/:transcriptId', (req) => {
    const session = requireSession(req);
    const body = objectBody(req);
    // A missing or non-integer workspaceId throws 400 here, before membership is looked at.
    const workspaceId = bodyWorkspaceId(body);
    const member = memberOf(ctx, workspaceId, session.userId);
    const t = ofWorkspace(workspaceId).find((x) => x.id === digits(req.params.transcriptId));
    if (!t) return fail('Transcript not found');
    // Rights come before the name check, so a member who may not rename gets 403 whatever name was
    // sent.
    if (!mayChange(member, t)) return fail('Only its creator or a manager may rename this transcript', 403);
    if (typeof body.name !== 'string' || body.name.trim() === '') return fail('A name is required');
    // Trimming serves only the test for emptiness; the name is stored with its outer spaces. The
    // entry is the stored object, so nothing has to be written back.
    t.name = body.name;
    return ok(null);
  });

  // Body: workspaceId.
  router.delete('/transcripts/:transcriptId', (req) => {
    const session = requireSession(req);
    const workspaceId = bodyWorkspaceId(req.body);
    const member = memberOf(ctx, workspaceId, session.userId);
    const t = ofWorkspace(workspaceId).find((x) => x.id === digits(req.params.transcriptId));
    if (!t) return fail('Transcript not found');
    if (!mayChange(member, t)) return fail('Only its creator or a manager may delete this transcript', 403);
    const list = transcripts(ctx);
    // indexOf finds the entry by identity, which works because a completed entry is not rebuilt by
    // the second transcripts call. With a rebuilt entry it would give -1, and splice would remove
    // the last transcript instead.
    list.splice(list.indexOf(t), 1);
    return ok(null);
  });

  // Query: roomId ("recent"), workspaceId, page (from 1). Newest first, 50 a page, with the total.
  router.get('/audioExtractions', (req) => {
    const session = requireSession(req);
    const workspaceId = digits(req.query.get('workspaceId'));
    memberOf(ctx, workspaceId, session.userId);
    if (req.query.get('roomId') !== 'recent') return fail('Unknown room');
    const page = digits(req.query.get('page'));
    // digits accepts 0, so the lower bound needs its own check.
    if (page === null || page < 1) throw new HttpError(400, '"page" must be a whole number from 1');
    const all = audioExtractions(ctx)
      .filter((e) => e.workspaceId === workspaceId)
      .sort(newestFirst);
    // With 120 recordings, page 3 takes positions 100 to 149 and gets 20, and page 4 gets an empty
    // list, not a refusal. The total counts the whole workspace, not the page.
    const slice = all.slice((page - 1) * RECORDINGS_PER_PAGE, page * RECORDINGS_PER_PAGE);
    return ok({ audioExtractions: slice.map((e) => pick(e, AUDIO_EXTRACTION_KEYS)), totalCount: all.length });
  });

  // Body: workspaceId.
  router.delete('/audioExtractions/:audioExtractionId', (req) => {
    const session = requireSession(req);
    const workspaceId = bodyWorkspaceId(req.body);
    const member = memberOf(ctx, workspaceId, session.userId);
    const list = audioExtractions(ctx);
    // The search runs on the full stored list, with the workspace in the condition, so that the
    // splice below acts on the model and not on a filtered copy.
    const e = list.find((x) => x.id === digits(req.params.audioExtractionId) && x.workspaceId === workspaceId);
    if (!e) return fail('Recording not found');
    if (!mayChange(member, e)) return fail('Only its creator or a manager may delete this recording', 403);
    list.splice(list.indexOf(e), 1);
    return ok(null);
  });
}
