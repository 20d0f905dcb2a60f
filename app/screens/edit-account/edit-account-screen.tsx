import { observer } from 'mobx-react-lite';

import { useStartedStore } from '../../stores/use-started-store';
import { TitleOnlyScreen } from '../title-only/title-only-screen';

export const EditAccountScreen = observer(function EditAccountScreen() {
  const session = useStartedStore('SessionStore');
  return (
    <TitleOnlyScreen
      title={session.translate('myAccount') || 'My account'}
      testID="edit-account-screen"
    />
  );
});
