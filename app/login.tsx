import { LoginScreen } from '../src/screens/sign_in/login_screen';

export default LoginScreen;
