// Every preference key, one row each: its stored text, its codec and the value its getter answers
// while the key is absent. A `seed` is written at every `initialize` where the store has no value,
// in row order. Keys made of a prefix and an id are the families below.
import * as z from 'zod/mini';
import { Position } from '../store/models/channel.model';
import { anyJson, int, map, text, transformed, type Json } from '../store/record';
import {
  boolTextCodec,
  identityReader,
  jsonCodec,
  jsonTextCodec,
  linkCodec,
  numberTextCodec,
  readDoubleList,
  readPosition,
  schemaReader,
  screenModeCodec,
  textCodec,
  type PrefCodec,
} from './pref_codecs';

export interface PrefKey<Out, In, D> {
  readonly text: string;
  readonly codec: PrefCodec<Out, In>;
  /** What the getter answers while the key is absent (a list default is copied for each read). */
  readonly default: D;
  /** Written at `initialize` where the store has no value yet. */
  readonly seed?: In;
}

const key = <Out, In, D>(text: string, codec: PrefCodec<Out, In>, fallback: D, seed?: In): PrefKey<Out, In, D> =>
  seed === undefined ? { text, codec, default: fallback } : { text, codec, default: fallback, seed };

export interface OnlineTranscriptSessionData {
  readonly workspaceId: number;
  readonly voiceChannelId: number;
}

const intList = schemaReader(z.array(int()));
const sessionReader = schemaReader(
  transformed(z.object({ workspaceId: int(), voiceChannelId: int() }), ({ workspaceId, voiceChannelId }): OnlineTranscriptSessionData => ({ workspaceId, voiceChannelId })),
);
/** One map per element, from model id to its names. */
export const readModelMaps: (json: Json) => Record<string, Json>[] = schemaReader(z.array(map(anyJson())));

export const Pref = {
  apiCookie: key('api_cookie', textCodec, ''),
  mode: key('mode', screenModeCodec, 'transcript'),
  language: key('language', textCodec, null),
  universalLink: key('universalLink', linkCodec, null),
  /** The one-time start position, stored as the JSON text the setter is handed. */
  position: key('position', jsonTextCodec(readPosition), null),
  collapsedVoiceChannels: key('sidebar.voiceChannel.collapsedVoiceChannels', jsonCodec(intList), null, []),
  offlineUsersCollapsedWorkspaceIds: key('sidebar.offlineUsers.isCollapsed.workspaceIds', jsonCodec(intList), null, []),
  chatIsOpen: key('chat.isOpen', jsonCodec(schemaReader(z.boolean())), true, true),
  searchMemberHistory: key('searchMember.history', jsonCodec(intList), null),
  aiTranscriptCreated: key('transcript.created', jsonCodec(identityReader), null),
  reminderMeetingData: key('reminderMeeting.data', jsonCodec(identityReader), null),
  chatMessageData: key('chatMessage.data', jsonCodec(identityReader), null),
  inviteCallData: key('inviteCall.data', jsonCodec(identityReader), null),
  onlineTranscriptSessionData: key('onlineTranscriptSessionData', jsonCodec(sessionReader), null),
  offlineSpeechLanguage: key('offlineSpeechLanguage', textCodec, 'en'),
  /** Null means no translation. */
  offlineTranslateLanguage: key('offlineTranslateLanguage', textCodec, null),
  offlineTranscriptIds: key('offline.transcriptIds', jsonCodec(schemaReader(z.array(text()))), [] as string[]),
  remoteAvailableModels: key('remoteAvailableModels', jsonCodec(readModelMaps), [] as Record<string, Json>[]),
  audioPlaybackSpeed: key('audio.playbackSpeed', numberTextCodec, null),
  videoPlaybackSpeed: key('video.playbackSpeed', numberTextCodec, null),
  showForceUpdateModal: key('app.version.showForceUpdateModal', boolTextCodec, null),
  landscape: key('user.landscape', boolTextCodec, null),
  /** The e-mail address of the last successful sign-in; the password is never stored. */
  lastSuccessEmail: key('user.authenticate.lastSuccessEmail', textCodec, null),
} as const;

export type PrefName = keyof typeof Pref;

export interface PrefFamily<Out, In> {
  readonly prefix: string;
  readonly codec: PrefCodec<Out, In>;
  key(id: string | number): string;
}

const family = <Out, In>(prefix: string, codec: PrefCodec<Out, In>): PrefFamily<Out, In> => ({
  prefix,
  codec,
  key: (id) => `${prefix}${id}`,
});

export const PrefFamilies = {
  /** One on-device transcript per id of `offline.transcriptIds`. */
  offlineTranscript: family('offline.transcript.', jsonCodec(identityReader)),
  /** The user's own avatar position last saved for a voice channel. */
  mapPosition: family<Position, Position>('map.position.', {
    decode: jsonTextCodec(readPosition).decode,
    encode: (position) => JSON.stringify(Position.toJson(position)),
  }),
  /** The map view's saved 4x4 transformation (16 numbers in storage order) for a voice channel. */
  mapMatrix: family<number[], readonly number[]>('map.matrix4.', { decode: jsonCodec(readDoubleList).decode, encode: (values) => JSON.stringify(values) }),
} as const;

/** The stored texts by name. */
export const PrefKeys = {
  ...(Object.fromEntries(Object.entries(Pref).map(([name, row]) => [name, row.text])) as { readonly [N in PrefName]: string }),
  offlineTranscriptPrefix: PrefFamilies.offlineTranscript.prefix,
};
