// Saving an exported text and handing it to the share sheet, from a screen: a failure is reported
// and, while the screen stands, said in the snack bar (writing or sharing, as it failed).
import { tr } from '../i18n';
import { ExportError, saveStringToFile } from '../utils/chat_download_helper';
import { showErrorMessage } from '../utils/common';
import { reportError } from '../utils/report';
import { showSnackBar } from './snackbar';

export async function exportTextFile(fileName: string, text: string, mounted: () => boolean): Promise<void> {
  try {
    await saveStringToFile(fileName, text);
  } catch (error) {
    if (error instanceof ExportError) {
      reportError(error.reason);
      if (mounted()) showSnackBar(tr(error.step === 'write' ? 'transcript.export.write_failed' : 'transcript.export.share_failed'));
    } else showErrorMessage(error, mounted);
  }
}
