// Every page only a signed-in agent sees. The web build loads this module's tree as a script of
// its own, so the sign-in page starts without it (see router/signed_in_part.tsx).
export { AnalyticsScreen } from './screens/analytics_screen/analytics_screen';
export { ChatScreen } from './screens/chat_screen/chat_screen';
export { ContactDetailScreen } from './screens/contact_detail_screen/contact_detail_screen';
export { ContactsScreen } from './screens/contacts_screen/contacts_screen';
export { ConversationsScreen } from './screens/conversations_screen/conversations_screen';
export { HomeStack } from './screens/main_scaffold/home_stack';
export { MessageBarView } from './widgets/message_bar_view';
export { NotFoundScreen } from './screens/not_found_screen/not_found_screen';
export { NotificationsScreen } from './screens/notifications_screen/notifications_screen';
export { SendMailScreen } from './screens/send_mail_screen/send_mail_screen';
export { SignedInRoot } from './signed_in_root';
export { attachSignedInPart } from './signed_in_core';
export { SettingsScreen } from './screens/settings_screen/settings_screen';
export { VisitorIntelligenceScreen } from './screens/visitor_intelligence_screen/visitor_intelligence_screen';
export { VisitorJourneyScreen } from './screens/visitor_journey_screen/visitor_journey_screen';
