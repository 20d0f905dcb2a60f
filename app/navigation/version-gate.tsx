/*
 * Holds the app back until the published version record has been read, then goes on, prompts, or
 * reloads the web page. One effect passes the record through `readVersionRecord` and `gateResult`,
 * and on the web through `webGateStep`, and stores the outcome in `gate`. The render follows that
 * state, and `close` and `update` act on it when the viewer answers the prompt.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState, type ReactNode } from 'react';

import { getAppInstanceId } from '../analytics/events';
import { log } from '../analytics/log';
import { BrandSplash } from '../components/splash/brand-splash';
import { app } from '../config/app';
import { getSettings } from '../config/settings';
import { deviceInfo } from '../platform/device-info';
import { linkOpener } from '../platform/link-opener';
import { platformName } from '../platform/os';
import { pageReload } from '../platform/page-reload';
import { useVersionRecordRead } from '../stores/hooks/use-version-record';
import { useStartedStore } from '../stores/use-started-store';
import { storePage } from './store-page';
import { UpdatePrompt } from './update-prompt';
import { gateResult, readVersionRecord, webGateStep, type GateResult } from './version-check';

/**
 * The version is kept with the result because the web's update button needs it later to reload for
 * that build.
 */
type GateState = { status: 'loading' } | ({ status: 'finished'; version: string } & GateResult);

const GO_ON: GateResult = { shouldUpdate: false, forced: false };

/**
 * Draws nothing until the version record has been read (or given up on), then the app, with the
 * update prompt over it when a newer version is published.
 */
export const VersionGate = observer(function VersionGate({ children }: { children: ReactNode }) {
  const readRecord = useVersionRecordRead();
  const session = useStartedStore('SessionStore');
  const [gate, setGate] = useState<GateState>({ status: 'loading' });

  useEffect(() => {
    // Cleared by the cleanup, so a read that ends after unmounting, or after `readRecord` changed,
    // neither reloads the page nor sets state. Its failure is still logged.
    let live = true;
    void readVersionRecord(readRecord).then((read) => {
      if (!read.ok) log(`Version record not read, opening without it: ${read.cause}`, 'error');
      if (!live) return;
      const version = read.ok ? read.record.version : '';
      let result = gateResult(read, deviceInfo.versionName());
      if (platformName() === 'web') {
        // With 1.9.0 running and a forced 2.0.0 published, the first load gives `reload`. If the
        // page comes back still at 1.9.0 but marked 2.0.0, the step is `go-on`, which ends the
        // cycle.
        const step = webGateStep(result, version, pageReload.reloadedFor());
        // Draws nothing while the page goes away.
        if (step === 'reload' && pageReload.reloadFresh(version)) return;
        // Reached by `go-on` and also by a `reload` that could not start; both let the viewer in
        // without a prompt.
        if (step !== 'prompt') {
          if (result.shouldUpdate) log(`Version ${version} is published; going on with this build`);
          result = GO_ON;
        }
      }
      setGate({ status: 'finished', version, ...result });
    });
    // Asked once so the service settles its id early; the answer is not used.
    void getAppInstanceId();
    return () => {
      live = false;
    };
  }, [readRecord]);

  // Working from the current state needs no dependencies, so the callback stays the same between
  // renders. A loading or forced state is returned untouched.
  const close = useCallback(() => {
    setGate((current) =>
      current.status === 'finished' && !current.forced
        ? { ...current, shouldUpdate: false }
        : current,
    );
  }, []);

  const update = useCallback(() => {
    if (platformName() === 'web') {
      // When no reload starts, the prompt is closed instead, so the button still has an effect.
      if (gate.status === 'finished' && pageReload.reloadFresh(gate.version)) return;
      close();
      return;
    }
    const page = storePage(getSettings(), app.name, platformName());
    linkOpener.open(page).catch((error: unknown) => {
      log(`Store page not opened: ${String(error)}`, 'error');
    });
    // Runs without waiting for the store page, and hides only an optional prompt.
    close();
  }, [close, gate]);

  // The children are not mounted yet, so none of their effects run before the decision.
  if (gate.status === 'loading') return <BrandSplash />;
  return (
    <>
      {children}
      <UpdatePrompt
        visible={gate.shouldUpdate}
        forced={gate.forced}
        language={session.language}
        onUpdate={update}
        close={close}
      />
    </>
  );
});
