// The browser's stand-in for the phone's incoming-call screen: a card in the overlay layer with the
// caller and the accept and decline buttons. Tests may also drive it through `window.orlinquayTest.calls`:
// `active()` lists the ringing calls, `accept(id?)` and `decline(id?)` answer one (the newest when
// no id is given), `events` is the log of emitted event kinds.
import CallEndIcon from '@mui/icons-material/CallEnd';
import CallIcon from '@mui/icons-material/Call';
import { Avatar, Box, IconButton, Typography } from '@mui/material';
import { showOverlay } from '../../utils/overlay_layer';
import { testHooks } from '../test_hooks';
import type { CallEventKind, CallScreenParams, CallScreenPort } from './index';
import { memoryCallScreen } from './memory';

interface ShownCall {
  key: number;
  params: CallScreenParams;
  remove: () => void;
  timer: ReturnType<typeof setTimeout>;
}

const safeImage = (url: string | null) => (url && /^https?:\/\//i.test(url) ? url : undefined);

function CallCard({ params, onAccept, onDecline }: { params: CallScreenParams; onAccept: () => void; onDecline: () => void }) {
  const name = params.nameCaller ?? '';
  return (
    <Box
      role="dialog"
      aria-label="incoming call"
      data-testid="incoming-call"
      data-call-id={params.id ?? ''}
      sx={{ m: 1, p: 2, borderRadius: 3, bgcolor: params.android.backgroundColor, color: 'common.white', boxShadow: 6, display: 'flex', alignItems: 'center', gap: 2 }}
    >
      <Avatar src={safeImage(params.avatar)} alt="" sx={{ width: 48, height: 48, bgcolor: 'rgba(255,255,255,0.25)' }}>
        {name.slice(0, 1)}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 17, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</Typography>
        <Typography sx={{ fontSize: 13, opacity: 0.85 }}>{params.appName}</Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <IconButton aria-label={params.textDecline} data-testid="incoming-call-decline" onClick={onDecline} sx={{ bgcolor: 'hangUp.main', color: 'hangUp.contrastText', '&:hover': { bgcolor: 'hangUp.dark' } }}>
          <CallEndIcon />
        </IconButton>
        <Typography sx={{ fontSize: 11, mt: 0.5 }}>{params.textDecline}</Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <IconButton aria-label={params.textAccept} data-testid="incoming-call-accept" onClick={onAccept} sx={{ bgcolor: params.android.actionColor, color: 'common.white', '&:hover': { bgcolor: 'callScreen.acceptHover' } }}>
          <CallIcon />
        </IconButton>
        <Typography sx={{ fontSize: 11, mt: 0.5 }}>{params.textAccept}</Typography>
      </Box>
    </Box>
  );
}

export function webCallScreen(): CallScreenPort {
  // The in-memory port keeps the app's listeners; this one draws the calls and emits their events.
  const listeners = memoryCallScreen();
  const calls: ShownCall[] = [];
  const events: CallEventKind[] = [];
  let nextKey = 1;

  const bodyOf = (params: CallScreenParams): Record<string, unknown> => ({
    id: params.id,
    nameCaller: params.nameCaller,
    appName: params.appName,
    avatar: params.avatar,
    handle: params.handle,
    type: params.type,
    duration: params.duration,
    extra: params.extra,
  });
  const emit = (event: CallEventKind, params: CallScreenParams) => {
    events.push(event);
    listeners.emit({ event, body: bodyOf(params) });
  };
  const close = (call: ShownCall) => {
    const i = calls.indexOf(call);
    if (i < 0) return false;
    calls.splice(i, 1);
    clearTimeout(call.timer);
    call.remove();
    return true;
  };
  const find = (id?: string | null) => (id === undefined || id === null ? calls[calls.length - 1] : calls.find((c) => c.params.id === id));
  const accept = (call: ShownCall | undefined) => {
    // The answered call leaves the screen; the app ends all calls once it has acted on the answer.
    if (call && close(call)) emit('accept', call.params);
  };
  const decline = (call: ShownCall | undefined) => {
    if (call && close(call)) emit('decline', call.params);
  };

  testHooks().register('calls', {
    active: () => calls.map((c) => ({ id: c.params.id, nameCaller: c.params.nameCaller, extra: c.params.extra })),
    shown: () => calls.map((c) => c.params),
    accept: (id?: string) => accept(find(id)),
    decline: (id?: string) => decline(find(id)),
    events,
  });

  return {
    async showIncoming(params) {
      const call: ShownCall = { key: nextKey++, params, remove: () => undefined, timer: setTimeout(() => undefined, 0) };
      call.remove = showOverlay(<CallCard key={call.key} params={params} onAccept={() => accept(call)} onDecline={() => decline(call)} />);
      call.timer = setTimeout(() => {
        if (close(call)) emit('timeout', params);
      }, params.duration);
      calls.push(call);
      emit('incoming', params);
    },
    onEvent: (listener) => listeners.onEvent(listener),
    async endAllCalls() {
      for (const call of [...calls]) if (close(call)) emit('ended', call.params);
    },
  };
}
