/*
 * Checks how workspace records are read, written, copied and turned into text, without a store or
 * a network. Cases start from a complete JSON object made by a fixture builder, change or drop
 * single keys, and compare what fromJson, toJson or a copy makes of it. A bad value must surface
 * as RecordReadError, while a missing optional one becomes null.
 */
import { describe, expect, it } from 'vitest';
import { buildPlanDetails, buildWorkspace, without } from '../../../test/service/model/fixtures';
import { RecordReadError } from '../record';
import {
  CreateWorkspacePayload,
  GenericWorkspaceResponse,
  GetSttAuthorizationResponse,
  PlanDetails,
  Workspace,
  describeWorkspaceRecord,
  logoUrlAsPng,
  workspaceName,
  workspacePhraseWithPhrases,
} from './workspace.model';

/**
 * These names have to match the fields declared with opt() in the Workspace record. A field made
 * optional there is not covered by the absence test until it is added here.
 */
const OPTIONALS = [
  'languageOptions', 'workspacePhrases', 'workspaceLanguages', 'country', 'stripePaymentMethodIds', 'stripeCustomerId',
  'stripeSubscriptionId', 'currentPaymentMethodIds', 'willPlanBeCanceled', 'nextStripePriceId', 'isTrialAvailable', 'isOnTrial',
];

describe('Workspace reading', () => {
  it('reads a complete workspace and writes the 36 keys back in order', () => {
    const json = buildWorkspace({ id: 4, workspacePhrases: [{ workspaceId: 4, language: 'en', phrases: 'alpha;beta;' }] });
    const w = Workspace.fromJson(json);
    // Key arrays are compared because toEqual on two objects ignores key order.
    expect(Object.keys(Workspace.toJson(w))).toEqual(Object.keys(json));
    expect(Object.keys(json)).toHaveLength(36);
    expect(JSON.parse(JSON.stringify(w))).toEqual(json);
  });

  it('reads a workspace without its optional fields with those fields absent', () => {
    const w = Workspace.fromJson(without(buildWorkspace(), ...OPTIONALS));
    // toBeNull rejects undefined, so a dropped key has to be read as an explicit null.
    for (const key of OPTIONALS) expect(w[key as keyof Workspace]).toBeNull();
  });

  // Each row spoils one thing in an otherwise complete workspace: a required key is missing or
  // null, at the top or inside the plan, or a value has the wrong type. The id '4' fails because
  // text is not converted to a number.
  it.each([
    ['without showBillingOnMobile', without(buildWorkspace(), 'showBillingOnMobile')],
    ['with a null audibleRange', buildWorkspace({ audibleRange: null })],
    ['without its plan', without(buildWorkspace(), 'plan')],
    ['with a plan lacking demo', buildWorkspace({ plan: without(buildPlanDetails(), 'demo') })],
    ['with a text id', buildWorkspace({ id: '4' })],
  ])('fails %s', (_name, json) => {
    expect(() => Workspace.fromJson(json)).toThrow(RecordReadError);
  });

  it('truncates integers and keeps floating-point numbers', () => {
    const w = Workspace.fromJson(buildWorkspace({ audibleRange: 2, numberOfMeetingsRecorded: 3.9, plan: buildPlanDetails({ maxUsersPerWorkspace: 25.0 }) }));
    // 3.9 recorded meetings are cut to 3, not rounded to 4.
    expect([w.audibleRange, w.numberOfMeetingsRecorded, w.plan.maxUsersPerWorkspace]).toEqual([2, 3, 25]);
    expect(PlanDetails.fromJson(without(buildPlanDetails(), 'maxFileStorage')).maxFileStorage).toBeNull();
  });

  // Each row is an argument list, so the array case is nested twice. With one level less, the test
  // would receive 'pm_1' alone as ids.
  it.each([['ids'], [['pm_1', 'pm_2']], [7]])('keeps payment-method ids of any kind: %j', (ids) => {
    const w = Workspace.fromJson(buildWorkspace({ stripePaymentMethodIds: ids as never }));
    expect(Workspace.toJson(w).stripePaymentMethodIds).toEqual(ids);
  });

  it('reads a plan expiry with an offset as given and writes null back for none', () => {
    const plan = PlanDetails.fromJson(buildPlanDetails({ planExpiryDate: '2031-05-06T07:08:09+09:00' }));
    // The written text keeps its +09:00 offset. Normalising to UTC would move it to 22:08:09 on
    // the previous day.
    expect(PlanDetails.toJson(plan).planExpiryDate).toBe('2031-05-06T07:08:09+09:00');
    expect(PlanDetails.toJson(PlanDetails.fromJson(buildPlanDetails({ planExpiryDate: null }))).planExpiryDate).toBeNull();
    expect(() => PlanDetails.fromJson(buildPlanDetails({ planExpiryDate: 'next week' }))).toThrow(RecordReadError);
  });
});

describe('Workspace copy-with and derived values', () => {
  const w = Workspace.fromJson(buildWorkspace({ stripePaymentMethodIds: ['pm_1'], stripeCustomerId: 'cus_1' }));

  it('keeps required fields and the payment-method ids on null, clears other optional ones', () => {
    // One null for each rule: the required name stays, the payment-method ids stay because
    // Workspace.copyWith drops that key from the patch, and the optional customer id is cleared.
    const c = Workspace.copyWith(w, { name: null, stripePaymentMethodIds: null, stripeCustomerId: null });
    expect([c.name, c.stripePaymentMethodIds, c.stripeCustomerId]).toEqual([w.name, ['pm_1'], null]);
    expect(workspaceName(w, 'Renamed').name).toBe('Renamed');
  });

  // The test is on the last three characters, not on a file extension, so a bare 'svg' becomes
  // 'png'. 'sv' and the empty text are too short to match and come back unchanged.
  it.each([
    ['https://cdn.test/logo.svg', 'https://cdn.test/logo.png'],
    ['https://cdn.test/logo.png', 'https://cdn.test/logo.png'],
    ['svg', 'png'],
    ['sv', 'sv'],
    ['', ''],
  ])('logoUrlAsPng(%s) is %s', (logoUrl, expected) => {
    expect(logoUrlAsPng({ logoUrl })).toBe(expected);
  });

  it('changes only the phrases of a phrase entry', () => {
    expect(workspacePhraseWithPhrases({ workspaceId: 1, language: 'en', phrases: '' }, 'a;')).toEqual({ workspaceId: 1, language: 'en', phrases: 'a;' });
  });
});

describe('workspace bodies and replies', () => {
  it('writes the creation body in its key order', () => {
    const body = CreateWorkspacePayload.toJson({
      name: 'W',
      map: { url: 'https://img.test/background/1920-en.jpg', width: 1920, height: 1080, type: 'floor' },
      enableActiveApp: false,
      enableTimeTracking: false,
      enableWebApp: false,
      languageOptions: [],
    });
    expect(Object.keys(body)).toEqual(['name', 'map', 'enableActiveApp', 'enableTimeTracking', 'enableWebApp', 'languageOptions']);
    expect(Object.keys(body.map as object)).toEqual(['url', 'width', 'height', 'type']);
  });

  it('reads the replies and masks the recognition tokens in the text form', () => {
    expect(GenericWorkspaceResponse.fromJson({ success: true })).toEqual({ success: true, errors: null });
    const reply = GetSttAuthorizationResponse.fromJson({ success: true, data: { authToken: 'tok-1', region: 'japaneast', jwtToken: 'jwt-1' } });
    const text = describeWorkspaceRecord('GetSttAuthorizationResponse', reply);
    expect(text.startsWith('GetSttAuthorizationResponse: ')).toBe(true);
    expect(text).toContain('japaneast');
    // Neither token may appear anywhere in the text, while the region stays readable.
    expect(text).not.toMatch(/tok-1|jwt-1/);
  });
});
