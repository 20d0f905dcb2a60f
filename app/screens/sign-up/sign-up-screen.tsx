import { observer } from 'mobx-react-lite';

import { useStartedStore } from '../../stores/use-started-store';
import { TitleOnlyScreen } from '../title-only/title-only-screen';

export const SignUpScreen = observer(function SignUpScreen() {
  const session = useStartedStore('SessionStore');
  return (
    <TitleOnlyScreen title={session.translate('confirmBtn') || 'Sign up'} testID="sign-up-screen" />
  );
});
