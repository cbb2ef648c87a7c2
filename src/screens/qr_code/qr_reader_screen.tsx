// The QR-code reader: the back camera under a darkened overlay with a square cut-out; each scanned
// link goes to the deep-link router while this screen is on top.
import { Box, Typography, useMediaQuery } from '@mui/material';
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { platform } from '../../platform/registry';
import type { ScannerSession } from '../../platform/barcode';
import { logger } from '../../utils/logger';
import { page, type NavigatorState, type Route, type RouteSpec } from '../../utils/navigator';
import { reportError } from '../../utils/report';
import { parseUri, UniLinksHelper } from '../../utils/uni_links_helper';
import type { AppStore } from '../../store/thunk';
import { useRoute } from '../../widgets/NavigatorHost';
import { useScreenCtx } from '../../widgets/screen';
import { showSnackBar } from '../../widgets/snackbar';

const log = logger('QrReaderScreen');

export const qrReaderRoute = (): RouteSpec => page('qrReader', () => <QrReaderScreen />);

const BORDER_COLOR = 'danger.main';
/**
 * In pixels, like the two corner sizes below; Corner also uses it as a negative offset, so the
 * stroke lies just outside the cut-out.
 */
const BORDER_WIDTH = 3;
/**
 * Corner passes it as a plain number, the cut-out as a "px" string, because sx multiplies a
 * numeric borderRadius by the theme's shape radius.
 */
const CORNER_RADIUS = 10;
const CORNER_LENGTH = 30;
const OVERLAY = 'rgba(0, 0, 0, 0.31)';

/** The local time in ISO 8601 form, with its offset. */
function localIsoTime(d = new Date()): string {
  // Drops the sign and pads with zeros: 5 gives "05", and 7 with a width of 3 gives "007".
  const p = (n: number, w = 2) => String(Math.abs(n)).padStart(w, '0');
  // getTimezoneOffset counts minutes from local time to UTC, negative east of it, hence the minus:
  // -540 becomes 540, written "+09:00".
  const offset = -d.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  // Months count from 0. The offset's hours are truncated toward zero, not floored: -210 gives -3
  // and -30, which p turns into "-03:30", where flooring would give 04.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}${sign}${p(Math.trunc(offset / 60))}:${p(offset % 60)}`;
}

/**
 * Handles one scanned code: routed only while the reader is the top route and no earlier code is
 * still being routed; a text that is not an address is ignored.
 */
export function qrCodeHandler(store: AppStore, nav: NavigatorState, route: () => Route | null) {
  let busy = false;
  return (code: string): void => {
    // Asked for at each scan, since the route may change after the handler was made.
    const own = route();
    if (busy || !own || !nav.isTop(own)) return;
    const uri = parseUri(code);
    if (!uri) return;
    // Set only after the text has parsed, so an ignored code does not block the next one. Codes
    // that arrive while it is set are dropped, not queued.
    busy = true;
    // Clearing it in finally lets the reader go on after a failed routing as well.
    void UniLinksHelper.pushScreenByUri(uri, { store, nav }, false).finally(() => {
      busy = false;
    });
  };
}

function Corner({ top, left }: { top: boolean; left: boolean }) {
  // Carries no colour, and a border shorthand resets the colour of its side, so borderColor has to
  // follow these entries in the object below.
  const edge = `${BORDER_WIDTH}px solid`;
  return (
    <Box
      sx={{
        position: 'absolute',
        width: CORNER_LENGTH,
        height: CORNER_LENGTH,
        [top ? 'top' : 'bottom']: -BORDER_WIDTH,
        [left ? 'left' : 'right']: -BORDER_WIDTH,
        [top ? 'borderTop' : 'borderBottom']: edge,
        [left ? 'borderLeft' : 'borderRight']: edge,
        borderColor: BORDER_COLOR,
        [`border${top ? 'Top' : 'Bottom'}${left ? 'Left' : 'Right'}Radius`]: CORNER_RADIUS,
      }}
    />
  );
}

export function QrReaderScreen() {
  const { t } = useTranslation();
  const { store, nav } = useScreenCtx();
  const route = useRoute();
  // The effect below does not depend on the route, so the camera is not restarted when it changes;
  // the handler reads the current one through this ref.
  const routeRef = useRef(route);
  routeRef.current = route;
  const hostRef = useRef<HTMLDivElement | null>(null);
  // Either side below 400 pixels is enough: 360 by 800 gets the 150 pixel square, 412 by 915 the
  // 300 pixel one.
  const small = useMediaQuery('(max-width: 399.98px), (max-height: 399.98px)');
  const cutOut = small ? 150 : 300;

  useEffect(() => {
    // Shared by the async start and the cleanup. Whichever comes second has to stop the camera:
    // the cleanup if session is set, the start if disposed is.
    let session: ScannerSession | null = null;
    let disposed = false;
    const onCode = qrCodeHandler(store, nav, () => routeRef.current);
    void (async () => {
      let granted = false;
      try {
        // A request that throws leaves granted false, so it ends in the same message as a refusal.
        granted = await platform().barcode.requestPermission();
      } catch (error) {
        reportError(error);
      }
      log.info(`${localIsoTime()} _onPermissionSet ${granted}`);
      // The screen may have been left while the permission was being asked for; then neither the
      // message nor the camera should appear.
      if (disposed) return;
      if (!granted) {
        showSnackBar('no Permission');
        return;
      }
      try {
        const started = await platform().barcode.start(hostRef.current, onCode);
        // The cleanup has already run and found no session, so the late one is stopped here or it
        // would keep running.
        if (disposed) void started.stop();
        else session = started;
      } catch (error) {
        reportError(error);
      }
    })();
    return () => {
      disposed = true;
      void session?.stop();
    };
  }, [store, nav]);

  return (
    <Box data-testid="route-qr-reader" sx={{ flex: 1, display: 'flex', flexDirection: 'column', bgcolor: 'transparent' }}>
      <Box data-testid="qr-scanner-view" sx={{ flex: 10, position: 'relative', overflow: 'hidden', bgcolor: platform().kind === 'device' ? 'transparent' : 'common.black' }}>
        <Box ref={hostRef} sx={{ position: 'absolute', inset: 0 }} />
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            top: '50%',
            left: '50%',
            width: cutOut,
            height: cutOut,
            transform: 'translate(-50%, -50%)',
            borderRadius: `${CORNER_RADIUS}px`,
            boxShadow: `0 0 0 200vmax ${OVERLAY}`,
          }}
        >
          <Corner top left />
          <Corner top left={false} />
          <Corner top={false} left />
          <Corner top={false} left={false} />
        </Box>
      </Box>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'common.white', zIndex: 1 }}>
        <Typography
          component="button"
          type="button"
          data-testid="qr-cancel"
          onClick={() => nav.pop()}
          sx={{ border: 0, background: 'none', fontSize: 17, fontWeight: 600, color: 'ink.main', cursor: 'pointer', p: 1.5 }}
        >
          {t('label.cancel')}
        </Typography>
      </Box>
    </Box>
  );
}
