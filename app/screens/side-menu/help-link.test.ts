import type { Alerts } from '../../platform/alerts.types';
import type { LinkOpener } from '../../platform/link-opener.types';
import { captureConsole } from '../../stores/testing/fake-api';
import { openHelp } from './help-link';

function fakes(canOpen: boolean | Error) {
  const opened: string[] = [];
  const alerted: [string, string][] = [];
  const opener: LinkOpener = {
    canOpen: async () => {
      if (canOpen instanceof Error) throw canOpen;
      return canOpen;
    },
    open: async (url) => {
      opened.push(url);
      return true;
    },
  };
  const alerts: Pick<Alerts, 'showAlert'> = {
    showAlert: (title, message) => alerted.push([title, message]),
  };
  return { opener, alerts, opened, alerted };
}

describe('help link of the side menu', () => {
  beforeEach(() => captureConsole());

  test('an address the device can open is opened, with no alert', async () => {
    const f = fakes(true);
    await openHelp('https://help.example', f.opener, f.alerts);
    expect(f.opened).toEqual(['https://help.example']);
    expect(f.alerted).toEqual([]);
  });

  test.each([
    ['refused', false],
    ['failing check', new Error('no handler')],
  ])('%s: the "Oops" alert and nothing opened', async (_name, answer) => {
    const f = fakes(answer);
    await openHelp('', f.opener, f.alerts);
    expect(f.opened).toEqual([]);
    expect(f.alerted).toEqual([['Error', "Oops, your device doesn't support Linking"]]);
  });
});
