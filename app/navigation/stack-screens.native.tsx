import { EditAccountScreen } from '../screens/edit-account/edit-account-screen';
import { LoginScreen } from '../screens/login/login-screen';
import { RemoveAccount } from '../screens/remove-account/remove-account';
import { SignUpScreen } from '../screens/sign-up/sign-up-screen';
import { SuccessSignScreen } from '../screens/success-sign/success-sign-screen';
import { UnavailableModalScreen } from '../screens/unavailable-modal/unavailable-modal-screen';
import { ContinueWatchingScreen } from '../screens/continue-watching/continue-watching-screen';
import { DetailScreen } from '../screens/detail/detail-screen';
import { PlayerScreen } from '../screens/player/player-screen';
import { SearchScreen } from '../screens/search/search-screen';
import type { StackScreens } from './stack-screens.types';

// Apps ship one bundle: every screen is there from the start.
export const stackScreens: StackScreens = {
  detail: DetailScreen,
  player: PlayerScreen,
  continueWatching: ContinueWatchingScreen,
  search: SearchScreen,
  login: LoginScreen,
  editAccount: EditAccountScreen,
  successSign: SuccessSignScreen,
  signUp: SignUpScreen,
  removeAccount: RemoveAccount,
  unavailableModal: UnavailableModalScreen,
};
