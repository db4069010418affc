/*
 * Catches addresses that match no other route.
 */
import { NotFoundScreen } from '../src/screens/not_found_screen/not_found_screen';

export default NotFoundScreen;
