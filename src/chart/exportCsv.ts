import { platform, type FileToSave } from '../platform';
import { Utils } from '../shell/Utils';
import { shareFileWithText, shareOutcomeMessage } from '../ui/shareImage';

/**
 * Hands a chart's CSV to the user: the share sheet on Android, a download on the web.
 * Either way the user hears how it ended.
 */
export async function exportChartCsv(file: FileToSave): Promise<void> {
  try {
    const { isNative, files } = platform();
    if (isNative) {
      const outcome = await shareFileWithText(file, '');
      const message = shareOutcomeMessage(outcome, 'table');
      if (message) Utils.flushBarSuccessMessage(message);
    } else {
      await files.saveToDownloads(file);
      Utils.flushBarSuccessMessage(`Downloaded ${file.name}`);
    }
  } catch (e) {
    console.debug('chart export failed', e instanceof Error ? e.name : typeof e);
    Utils.flushBarErrorMessage('The table could not be exported');
  }
}
