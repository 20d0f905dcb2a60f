import { observer } from 'mobx-react-lite';

import { useStartedStore } from '../../stores/use-started-store';
import { removeAccountLabel } from '../side-menu/menu-texts';
import { TitleOnlyScreen } from '../title-only/title-only-screen';

export const RemoveAccount = observer(function RemoveAccount() {
  const session = useStartedStore('SessionStore');
  return (
    <TitleOnlyScreen title={removeAccountLabel(session.language)} testID="remove-account-screen" />
  );
});
