// The invitation sheet of a live transcript session: the QR code of the listener-join link and a
// share button. The QR generator is loaded with this sheet, the first time it opens.
import ShareIcon from '@mui/icons-material/Share';
import { Box, CircularProgress, IconButton, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Config } from '../../env/config';
import { onDemand } from '../../platform/on_demand';
import { platform } from '../../platform/registry';
import { getAuthenticatedAccount } from '../../store/account/account.selector';
import type { AppStore } from '../../store/thunk';
import { getMyMember } from '../../store/users/users.selector';
import { getCurrentVoiceChannel } from '../../store/voice_channels/voice_channels.selector';
import { getCurrentWorkspace } from '../../store/workspace/workspace.selector';
import type { NavigatorState } from '../../utils/navigator';
import { reportError } from '../../utils/report';
import { listenerJoinLink } from './chat_rules';

/** The link of the sheet, from the store as it is now. */
export function invitationLink(store: AppStore): string {
  // One snapshot serves all the lookups, so the parts of the link belong to the same moment.
  const state = store.getState();
  const account = getAuthenticatedAccount(state);
  return listenerJoinLink(
    Config.assetsBaseUrl,
    account.id !== null && account.id !== undefined ? { id: account.id, shortId: account.shortId ?? null } : null,
    getMyMember(state)?.position ?? null,
    getCurrentVoiceChannel(state),
    getCurrentWorkspace(state)?.id ?? null,
  );
}

/** The dark modules of a QR code as one SVG path (one unit per module). */
export interface QrModules {
  /**
   * Modules along one side, without the empty margin, which QrCode adds when it draws.
   */
  readonly size: number;
  readonly path: string;
}

const qrGenerator = onDemand(() => import('qrcode-generator'));

/**
 * Turns the text into drawable modules. It rejects when the generator cannot be loaded or the text
 * is too long for a QR code; QrCode reports both.
 */
export async function qrModules(text: string): Promise<QrModules> {
  const { default: qrcode } = await qrGenerator();
  // Type 0 lets the library choose the smallest code that holds the text, and "M" is the medium
  // error-correction level.
  const code = qrcode(0, 'M');
  code.addData(text, 'Byte');
  // The size is settled here, so the module count and the dark modules can be read only after this
  // call.
  code.make();
  const size = code.getModuleCount();
  const parts: string[] = [];
  // The column is x and the row is y: a dark module at row 2, column 5 adds "M5 2h1v1h-1z", a
  // closed unit square with its top left corner at (5, 2). Joining the squares into one path
  // spares the page an element per module.
  for (let row = 0; row < size; row++) for (let col = 0; col < size; col++) if (code.isDark(row, col)) parts.push(`M${col} ${row}h1v1h-1z`);
  return { size, path: parts.join('') };
}

function QrCode({ text }: { text: string }) {
  const { t } = useTranslation();
  const [modules, setModules] = useState<QrModules | null>(null);
  useEffect(() => {
    // Generation is asynchronous, so a result may arrive after the text has changed or the sheet
    // has closed. The cleanup clears this flag, and the late result is dropped instead of
    // replacing the newer code.
    let live = true;
    qrModules(text).then(
      (m) => live && setModules(m),
      (e: unknown) => reportError(e),
    );
    return () => {
      live = false;
    };
  }, [text]);
  if (!modules) return <CircularProgress aria-label={t('common.loading')} />;
  // The view box leaves two empty modules on each side: a code of size 25 is drawn in "-2 -2 29
  // 29".
  return (
    <Box
      component="svg"
      data-testid="invitation-qr"
      data-text={text}
      role="img"
      aria-label={t('label.qr_code')}
      viewBox={`-2 -2 ${modules.size + 4} ${modules.size + 4}`}
      shapeRendering="crispEdges"
      sx={{ width: '100%', height: '100%', display: 'block' }}
    >
      <Box component="path" d={modules.path} sx={{ fill: (t) => t.palette.chat.qrModule }} />
    </Box>
  );
}

function QrCodeSheet({ link }: { link: string }) {
  const { t } = useTranslation();
  const share = () => {
    void platform()
      .share.share({ text: link })
      .catch((e: unknown) => reportError(e));
  };
  // The smaller of the two limits keeps the square inside a narrow window as well as inside the
  // sheet, which is 50vh high and also holds the title. The empty 40-pixel box on the left
  // balances the share button, so the code stays centred.
  const side = 'min(60vw, 32vh)';
  return (
    <Box data-testid="qr-code-sheet" sx={{ height: '50vh', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'center', pt: 3, gap: 2 }}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, color: 'text.primary' }}>
        {t('chat.settings.qr_code')}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ width: 40, height: 40 }} aria-hidden />
        <Box sx={{ width: side, height: side, m: '12px', p: 1.5, borderRadius: '10px', bgcolor: 'chat.qrPanel', boxShadow: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <QrCode text={link} />
        </Box>
        <IconButton aria-label={t('chat.settings.qr_share')} data-testid="qr-share" onClick={share} sx={{ width: 40, height: 40 }}>
          <ShareIcon />
        </IconButton>
      </Box>
    </Box>
  );
}

/** Opens the invitation sheet with the link of the moment. */
export function showQrCode(nav: NavigatorState, store: AppStore): void {
  // Computed before the push, so an open sheet shows and shares the same link even if the store
  // changes meanwhile.
  const link = invitationLink(store);
  void nav.push({ name: 'qrCodeSheet', kind: 'sheet', build: () => <QrCodeSheet link={link} /> });
}
