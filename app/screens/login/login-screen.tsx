import { observer } from 'mobx-react-lite';

import { useStartedStore } from '../../stores/use-started-store';
import { TitleOnlyScreen } from '../title-only/title-only-screen';

export const LoginScreen = observer(function LoginScreen() {
  const session = useStartedStore('SessionStore');
  return <TitleOnlyScreen title={session.translate('login') || 'Log in'} testID="login-screen" />;
});
