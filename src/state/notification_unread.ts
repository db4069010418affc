import { atom } from 'jotai';

/** The unread-notification count the home shell shows on its badge. */
export const notificationUnreadProvider = atom(0);
