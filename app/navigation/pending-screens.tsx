import type { RouteProp } from '@react-navigation/native';
import { useRoute } from '@react-navigation/native';

import { TitleOnlyScreen } from '../screens/title-only/title-only-screen';
import type { HomeStackParamList } from './routes';

// Stand-ins for the browsing screens until they are wired in.

export function DetailPending() {
  const { params } = useRoute<RouteProp<HomeStackParamList, 'detail'>>();
  return (
    <TitleOnlyScreen title={`${params?.type ?? ''} ${params?.id ?? ''}`} testID="detail-screen" />
  );
}

export function PlayerPending() {
  return <TitleOnlyScreen title="Player" testID="player-screen" />;
}

export function ContinueWatchingPending() {
  return <TitleOnlyScreen title="Up next" testID="continue-watching-screen" />;
}

export function SearchPending() {
  return <TitleOnlyScreen title="Search" testID="search-screen" />;
}
