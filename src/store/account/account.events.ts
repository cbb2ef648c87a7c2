// The account area's incoming socket events: the sharing answer, read whole, and the handler.
import type { SocketHandler } from '../middleware';
import { bool, defineRecord, opt, text } from '../record';
import * as A from './account.action';
import { accountEventOf } from './account.model';

const SharingResponse = defineRecord('SharingResponse', {
  enableSharing: bool(),
  sharingPassword: opt(text()),
  enableSharingTextToSpeech: bool(),
  enableSharingMic: bool(),
});

export const handleIncomingMessageForAccount: SocketHandler = (payload, store, type) => {
  if (accountEventOf(type) !== 'ACCOUNT_UPDATE_SHARING_RESPONSE') return;
  const p = SharingResponse.fromJson(payload);
  store.dispatch(A.UpdateSharingRequestAction(p));
};
