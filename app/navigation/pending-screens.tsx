import { TitleOnlyScreen } from '../screens/title-only/title-only-screen';

/** Stands in for the up-next screen until it is built. */
export function ContinueWatchingPending() {
  return <TitleOnlyScreen title="Up next" testID="continue-watching-screen" />;
}
