import { log } from '../../analytics/log';
import type { Alerts } from '../../platform/alerts.types';
import type { LinkOpener } from '../../platform/link-opener.types';

/** Opens the help address, or says that the device cannot (an empty address included). */
export async function openHelp(
  url: string,
  opener: LinkOpener,
  alerts: Pick<Alerts, 'showAlert'>,
): Promise<void> {
  let supported = false;
  try {
    supported = await opener.canOpen(url);
  } catch (error) {
    log(`Help address not checked: ${String(error)}`, 'error');
  }
  if (!supported) {
    alerts.showAlert('Error', "Oops, your device doesn't support Linking");
    return;
  }
  try {
    log(await opener.open(url));
  } catch (error) {
    log(`Help address not opened: ${String(error)}`, 'error');
  }
}
