/*
 * Hands the router the notifications screen as its page, unwrapped.
 */
import { NotificationsScreen } from '../src/screens/notifications_screen';

export default NotificationsScreen;
