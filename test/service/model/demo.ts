// The demo workspace that `npm start` serves: two floors, a meeting room on the first, four members.
import { buildChannelMap, buildConnection, buildPlanDetails, buildPosition, type JsonObj } from './fixtures';
import { ON_DEVICE_MODELS } from '../routes/onboarding';
import type { Model } from './model';
import { seedDemoOffice } from '../office/demo';
import { seedDemoTranscripts } from '../transcripts/demo';
import { seedDemoChat } from '../chat/demo';

export const DEMO_EMAIL = 'demo@orlinquay.test';
/** The one password of every demo account; set ORLINQUAY_DEMO_PASSWORD to use another. */
export const DEMO_PASSWORD = process.env.ORLINQUAY_DEMO_PASSWORD || 'demo-password';

/** The demo channel guests may join. */
export const DEMO_GUEST_CHANNEL = 'demo-main';
/** The meeting room's guest and listener passwords. */
export const DEMO_GUEST_PASSWORD = process.env.ORLINQUAY_DEMO_GUEST_PASSWORD || 'guest-pass';
export const DEMO_LISTENER_PASSWORD = process.env.ORLINQUAY_DEMO_LISTENER_PASSWORD || 'listen-pass';

export const DEMO_IDS = {
  user: 1,
  workspace: 1,
  firstFloor: 1,
  secondFloor: 2,
  meetingRoom: 3,
} as const;

/**
 * Every demo account with its role and what that role reaches that the others do not (the plan
 * tile and the invitation link are a manager's; an owner gets no create-room button).
 */
export const DEMO_ACCOUNTS = [
  { name: 'Demo User', email: DEMO_EMAIL, role: 'owner', reaches: 'the workspace\'s creator: deletes it (Settings > Account); no "Change plan" tile, no create-room button, no invitation link' },
  { name: 'Aiko Tanaka', email: 'aiko@orlinquay.test', role: 'manager', reaches: '"Change plan" in Settings (plans, cards, orders), "Invite by link", the workspace languages, the create-room button' },
  { name: 'Ben Carter', email: 'ben@orlinquay.test', role: 'member', reaches: 'the create-room button; no "Change plan" tile, no invitation link' },
  { name: 'Chloe Kim', email: 'chloe@orlinquay.test', role: 'member', reaches: 'as Ben, on the second floor' },
] as const;

const others = [
  { id: 2, name: 'Aiko Tanaka', email: 'aiko@orlinquay.test', role: 'manager', language: 'ja', x: 520, y: 360, speaking: 'ja-JP', display: 'ja' },
  { id: 3, name: 'Ben Carter', email: 'ben@orlinquay.test', role: 'member', language: 'en', x: 700, y: 420, speaking: 'en-US', display: 'en' },
  { id: 4, name: 'Chloe Kim', email: 'chloe@orlinquay.test', role: 'member', language: 'ko', x: 1300, y: 640, speaking: 'ko-KR', display: 'ko' },
] as const;

/** The on-device models the demo's version check offers; the browser's simulated device holds the first. */
export const DEMO_ON_DEVICE_MODELS: JsonObj[] = [
  { 'openai_whisper-small': { ja: 'スモール（多言語）', en: 'Small (multilingual)', ko: '스몰 (다국어)' } },
  { 'openai_whisper-base.en': { ja: 'ベース（英語のみ）', en: 'Base (English only)', ko: '베이스 (영어 전용)' } },
];

/** Adds the demo workspace to the model; the origin, when known, makes the map addresses absolute. */
export function seedDemo(model: Model): void {
  const ws = DEMO_IDS.workspace;
  const mapUrl = (name: string) => `${model.origin}/demo/maps/${name}.svg`;

  model.addUser({
    id: DEMO_IDS.user,
    email: DEMO_EMAIL,
    password: DEMO_PASSWORD,
    account: { name: 'Demo User', fullName: 'Demo User', displayName: 'Demo User', country: 'Japan' },
  });
  for (const o of others) {
    model.addUser({
      id: o.id,
      email: o.email,
      password: DEMO_PASSWORD,
      account: { name: o.name, fullName: o.name, displayName: o.name, language: o.language },
    });
  }

  model.addWorkspace({
    id: ws,
    name: 'Orlinquay Demo',
    shortId: 'demo-office',
    createdById: DEMO_IDS.user,
    plan: buildPlanDetails({ name: { en: 'Demo', ja: 'デモ', ko: '데모' }, demo: true }),
    languageOptions: 'en,ja,ko',
    country: 'Japan',
  });

  model.addChannel({
    id: DEMO_IDS.firstFloor,
    name: 'Main floor',
    shortId: DEMO_GUEST_CHANNEL,
    listenerId: 'demo-main-listen',
    workspaceId: ws,
    ownerUserId: DEMO_IDS.user,
    isDefaultFloor: true,
    // Guests may join by its link (printed by `npm start`), without a password.
    guestEnabled: true,
    map: buildChannelMap({ url: mapUrl('main-floor') }),
  });
  model.addChannel({
    id: DEMO_IDS.secondFloor,
    name: 'Second floor',
    shortId: 'demo-second',
    listenerId: 'demo-second-listen',
    workspaceId: ws,
    ownerUserId: DEMO_IDS.user,
    map: buildChannelMap({ url: mapUrl('second-floor') }),
  });
  model.addChannel({
    id: DEMO_IDS.meetingRoom,
    name: 'Meeting room',
    shortId: 'demo-meeting',
    listenerId: 'demo-meeting-listen',
    workspaceId: ws,
    ownerUserId: DEMO_IDS.user,
    parentVoiceChannelId: DEMO_IDS.firstFloor,
    map: buildChannelMap({ url: mapUrl('meeting-room'), width: 1280, height: 720 }),
    // Guests join with a password; listeners follow it without a microphone.
    speechToTextEnabled: true,
    guestEnabled: true,
    guestPassword: DEMO_GUEST_PASSWORD,
    listenerEnabled: true,
    listenerMicEnabled: false,
    listenerPassword: DEMO_LISTENER_PASSWORD,
  });

  const floors = [DEMO_IDS.firstFloor, DEMO_IDS.secondFloor];
  model.addMember({
    id: DEMO_IDS.user,
    workspaceId: ws,
    role: 'owner',
    // In the main floor from the start, so the transcript home finds its room before the first join.
    voiceChannelId: DEMO_IDS.firstFloor,
    position: buildPosition(300, 300),
    assignedFloors: floors,
    hasMobileApp: true,
  });
  for (const o of others) {
    model.addMember({
      id: o.id,
      workspaceId: ws,
      role: o.role,
      online: true,
      voiceChannelId: o.id === 4 ? DEMO_IDS.secondFloor : DEMO_IDS.firstFloor,
      connections: [buildConnection({ from: 'desktop', version: '2.4.0' })],
      position: buildPosition(o.x, o.y),
      speechToText: { speakingLanguage: o.speaking, displayLanguage: o.display },
      assignedFloors: floors,
      workingMemo: o.id === 2 ? 'Reviewing the release notes' : '',
    });
  }
  model.collection<JsonObj>(ON_DEVICE_MODELS).push(...DEMO_ON_DEVICE_MODELS);
  seedDemoOffice(model, DEMO_IDS);
  seedDemoTranscripts(model, DEMO_IDS);
  seedDemoChat(model, [model.channel(DEMO_IDS.firstFloor)!.textChannelId as number, model.channel(DEMO_IDS.meetingRoom)!.textChannelId as number]);
}

/** A floor-plan picture for the demo maps. */
export function demoMapSvg(name: string, width = 1920, height = 1080): string {
  const label = name.replace(/[^a-z0-9-]/gi, '').replace(/-/g, ' ');
  const lines: string[] = [];
  for (let x = 0; x <= width; x += 120) lines.push(`<line x1="${x}" y1="0" x2="${x}" y2="${height}"/>`);
  for (let y = 0; y <= height; y += 120) lines.push(`<line x1="0" y1="${y}" x2="${width}" y2="${y}"/>`);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<rect width="100%" height="100%" fill="#f3efe6"/>`,
    `<g stroke="#d9d2c3" stroke-width="2">${lines.join('')}</g>`,
    `<rect x="40" y="40" width="${width - 80}" height="${height - 80}" fill="none" stroke="#8a7f6a" stroke-width="8" rx="24"/>`,
    `<text x="${width / 2}" y="${height / 2}" font-family="sans-serif" font-size="72" fill="#b3a88f" text-anchor="middle">${label}</text>`,
    `</svg>`,
  ].join('\n');
}
