/*
 * Makes the splash screen, elsewhere a loading fallback, a route too.
 */
import { SplashScreen } from '../src/screens/splash_screen/splash_screen';

export default SplashScreen;
