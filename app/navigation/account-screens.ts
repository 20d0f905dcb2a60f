// The account screens share their form parts and the validator, so the web fetches them as one
// chunk when the first of them opens: code shared by several chunks would otherwise be moved
// into the common chunk that the first page load carries.
export { EditAccountScreen } from '../screens/edit-account/edit-account-screen';
export { LoginScreen } from '../screens/login/login-screen';
export { RemoveAccount } from '../screens/remove-account/remove-account';
export { SignUpScreen } from '../screens/sign-up/sign-up-screen';
export { SuccessSignScreen } from '../screens/success-sign/success-sign-screen';
