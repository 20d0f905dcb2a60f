import { NavigationContext } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useContext, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ErrorBoundary } from 'react-error-boundary';

import { crashReporter } from '../../analytics/crash-reporter';
import { appText } from '../../model/app-texts';
import { onBackOnline } from '../../platform/back-online';
import { deviceInfo } from '../../platform/device-info';
import { useStores } from '../../stores/root-store-context';
import { color, spacing } from '../../theme';
import { Button } from '../button/button';
import { Text } from '../text/text';
import { isLoadFailure, retryDelay } from './fault-rules';

interface FaultScreenProps {
  error: unknown;
  attempt: number;
  onRetry: () => void;
  onHome: () => void;
}

/** The viewer's language, read without trusting that the stores are there: they may be the fault. */
function useFaultLanguage(): string | null | undefined {
  const root = useStores();
  return root.SessionStore?.language ?? deviceInfo.locale()?.split('-')[0];
}

/**
 * What a screen that failed leaves: what happened and two ways on. A screen whose code could
 * not be fetched is fetched again by itself when the connection or the viewer comes back, and
 * after a wait that grows with each failed attempt (a host that comes back says nothing).
 */
const FaultScreen = observer(function FaultScreen({
  error,
  attempt,
  onRetry,
  onHome,
}: FaultScreenProps) {
  const language = useFaultLanguage();
  const loadFailed = isLoadFailure(error);
  const retry = useRef(onRetry);
  retry.current = onRetry;
  useEffect(() => {
    if (!loadFailed) return undefined;
    const again = () => retry.current();
    const timer = setTimeout(again, retryDelay(attempt));
    const stop = onBackOnline(again);
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, [loadFailed, attempt]);
  return (
    <View style={styles.frame} testID="fault-screen" accessibilityRole="alert">
      <Text style={styles.title} testID="fault-screen-title">
        {appText('fault.title', language)}
      </Text>
      <View style={styles.actions}>
        <Button
          text={appText('fault.tryAgain', language)}
          style={styles.action}
          textStyle={styles.actionText}
          onPress={onRetry}
          testID="fault-try-again"
        />
        <Button
          text={appText('fault.home', language)}
          style={styles.action}
          textStyle={styles.actionText}
          onPress={onHome}
          testID="fault-home"
        />
      </View>
    </View>
  );
});

export interface FaultBoundaryProps {
  /** Named in the report: the screen or part the fault happened in. */
  where: string;
  children: ReactNode;
}

/**
 * Catches whatever fails while the part below it draws: reports it once and draws the fault
 * screen in its place, never a blank page. Try again draws the part anew (a screen whose code
 * failed to load fetches it anew); Go to home leaves for the home screen.
 */
export function FaultBoundary({ where, children }: FaultBoundaryProps) {
  const navigation = useContext(NavigationContext);
  const attempts = useRef(0);
  // One report per outage: the same missing code fails at every retry until it comes.
  const loadReported = useRef(false);
  const onError = useCallback(
    (error: unknown) => {
      if (isLoadFailure(error)) {
        if (loadReported.current) return;
        loadReported.current = true;
      }
      crashReporter.recordError(error, { context: where });
    },
    [where],
  );
  return (
    <ErrorBoundary
      onError={onError}
      fallbackRender={({ error, resetErrorBoundary }) => (
        <FaultScreen
          error={error}
          attempt={attempts.current}
          onRetry={() => {
            attempts.current += 1;
            resetErrorBoundary();
          }}
          onHome={() => {
            navigation?.navigate('HomeStack', { screen: 'home' });
            resetErrorBoundary();
          }}
        />
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing[5],
    backgroundColor: color.palette.black,
  },
  title: { maxWidth: 420, fontSize: 20, lineHeight: 28, textAlign: 'center' },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    marginTop: spacing[5],
  },
  action: {
    width: undefined,
    height: undefined,
    minHeight: 48,
    minWidth: 160,
    margin: spacing[2],
    paddingHorizontal: spacing[5],
  },
  actionText: { fontSize: 14 },
});
