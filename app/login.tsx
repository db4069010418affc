import { LoginScreen } from '../src/screens/login_screen';

export default LoginScreen;
