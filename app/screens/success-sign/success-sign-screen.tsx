import { observer } from 'mobx-react-lite';

import { useStartedStore } from '../../stores/use-started-store';
import { TitleOnlyScreen } from '../title-only/title-only-screen';

export const SuccessSignScreen = observer(function SuccessSignScreen() {
  const session = useStartedStore('SessionStore');
  return (
    <TitleOnlyScreen
      title={session.translate('welcomeMsg') || 'Welcome'}
      testID="success-sign-screen"
    />
  );
});
