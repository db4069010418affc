/*
 * Draws the forgotten-password screen directly, without going through signedInPage.
 */
import { ForgotPasswordScreen } from '../src/screens/sign_in/forgot_password_screen';

export default ForgotPasswordScreen;
