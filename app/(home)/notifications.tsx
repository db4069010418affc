/*
 * Makes the notifications screen a route that reads no address parameters.
 */
import { NotificationsScreen } from '../../src/screens/notifications_screen/notifications_screen';

export default NotificationsScreen;
