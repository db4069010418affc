/*
 * Loads one contact and puts one of three bodies under a fixed app bar: a progress indicator, an
 * error with a retry, or the contact's sections. The query cache is the shared state: the screen
 * reads the contact from it, and a saved note is written back into it under the same key. Data
 * flows down to the sections as props, while reloads and saved notes come back up through the
 * `onReload` and `onNotesSaved` callbacks.
 */
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { ReactNode, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import { ContactService, contactServiceProvider } from '../../api/contact_service';
import { ContactDetail } from '../../models/contact_detail';
import { KeyboardAvoidingPage } from '../../platform/keyboard';
import { useAppTheme } from '../../theme/app_theme';
import { iconButtonBox } from '../../theme/touch_target';
import { failureText } from '../../utils/failure_text';
import { Icon } from '../../widgets/icon';
import { GeoProfileList, PageEventTimeline, SessionList } from './activity_section';
import { ConversationsSection } from './conversations_section';
import { SectionLabel } from './detail_parts';
import { EmailsSection } from './emails_section';
import { ActionButtons, HeroCard } from './header_card';
import { NotesSection } from './notes_section';
import { StatsGrid } from './stats_grid';
import { Text } from '../../widgets/text';

/** The pending load of one contact in full. */
export function contactDetailQuery(service: ContactService, id: number) {
  // The id is part of the key, so contacts 7 and 8 are cached apart. The read and the cache write
  // in `ContactDetailScreen` both take the key from here, which keeps them on the same entry.
  return queryOptions({ queryKey: ['contacts', 'detail', id], queryFn: () => service.show(id) });
}

/** Everything known about one contact, with the chat and e-mail actions and the notes editor. */
export function ContactDetailScreen({ contactId }: { contactId: number }) {
  const theme = useAppTheme();
  const router = useRouter();
  const service = useAtomValue(contactServiceProvider);
  const { data, error, isFetching, refetch } = useQuery(contactDetailQuery(service, contactId));
  // React Query's `refetch` resolves with the outcome instead of rejecting by default, so a failed
  // load arrives through `error` and callers need no catch.
  const reload = async () => {
    await refetch();
  };
  // A saved note changes only the notes: the page and its scroll stay as they are.
  const queryClient = useQueryClient();
  // Writes into the cache without a request. With nothing cached the updater returns undefined,
  // which React Query takes as no change. Emptied notes are stored as undefined, the form
  // `NotesSection` reads back as an empty text; "Call back" is stored as it is.
  const notesSaved = (notes: string) =>
    queryClient.setQueryData(
      contactDetailQuery(service, contactId).queryKey,
      (shown) => shown && { ...shown, notes: notes === '' ? undefined : notes },
    );

  // Stays undefined when no branch applies, leaving the page blank below the app bar. The bar is
  // rendered outside these branches, so Back works in every state.
  let body: ReactNode;
  if (isFetching) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator accessibilityLabel="Loading contact" color={theme.colors.primary} />
      </View>
    );
  } else if (error) {
    // Tested before `data` because React Query keeps the earlier data when a later fetch fails: a
    // failed reload therefore shows the error, not the older contact.
    body = <ErrorState text={failureText(error)} onRetry={() => void reload()} />;
  } else if (data) {
    body = <Content contact={data} onReload={reload} onNotesSaved={notesSaved} />;
  }

  return (
    <KeyboardAvoidingPage style={[styles.page, { backgroundColor: theme.pageBackground }]}>
      <Appbar.Header style={{ backgroundColor: theme.appBar.backgroundColor }} elevated={false}>
        <Appbar.BackAction accessibilityLabel="Back" onPress={() => router.back()} style={iconButtonBox} />
        <Appbar.Content title="Contact" titleStyle={theme.appBar.title} />
      </Appbar.Header>
      {body}
    </KeyboardAvoidingPage>
  );
}

/**
 * The loaded page. The five list sections drop out together with their label when their list is
 * empty; the statistics and the notes have no such condition, so a contact without any activity
 * still gets both.
 */
function Content({
  contact,
  onReload,
  onNotesSaved,
}: {
  contact: ContactDetail;
  onReload: () => Promise<void>;
  onNotesSaved: (notes: string) => void;
}) {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = async () => {
    setRefreshing(true);
    await onReload();
    setRefreshing(false);
  };
  // Taps persist as "handled" so that pressing a button while the notes keyboard is open reaches
  // the button, rather than being spent on closing the keyboard. The vertical bounce lets iOS pull
  // to refresh even when the content is shorter than the screen.
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      keyboardShouldPersistTaps="handled"
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
    >
      <HeroCard contact={contact} />
      <ActionButtons contact={contact} />
      <SectionLabel title="Overview" />
      <StatsGrid analytics={contact.analytics} />
      {contact.conversations.length > 0 && (
        <>
          <SectionLabel title="Conversations" count={contact.conversations.length} />
          <ConversationsSection conversations={contact.conversations} />
        </>
      )}
      {contact.emails.length > 0 && (
        <>
          <SectionLabel title="Emails sent" count={contact.emails.length} />
          <EmailsSection emails={contact.emails} />
        </>
      )}
      {contact.pageEvents.length > 0 && (
        <>
          <SectionLabel title="Recent activity" count={contact.pageEvents.length} />
          <PageEventTimeline events={contact.pageEvents} />
        </>
      )}
      {contact.visitorSessions.length > 0 && (
        <>
          <SectionLabel title="Sessions" count={contact.visitorSessions.length} />
          <SessionList sessions={contact.visitorSessions} />
        </>
      )}
      {contact.visitorProfiles.length > 0 && (
        <>
          <SectionLabel title="Geo profile" />
          <GeoProfileList profiles={contact.visitorProfiles} />
        </>
      )}
      <SectionLabel title="Notes" />
      <NotesSection contact={contact} onSaved={onNotesSaved} />
    </ScrollView>
  );
}

/**
 * Takes text already made readable by `failureText`, and leaves the loading to `onRetry`.
 */
function ErrorState({ text, onRetry }: { text: string; onRetry: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={styles.center}>
      <Icon name="cloud-off-outline" size={40} color={theme.ink.muted} />
      <Text variant="titleMedium" style={styles.errorTitle}>
        Couldn&apos;t load contact
      </Text>
      <Text style={[styles.errorText, { color: theme.ink.muted }]}>{text}</Text>
      <Button mode="contained" onPress={onRetry} style={styles.retry}>
        Retry
      </Button>
    </View>
  );
}

/**
 * `center` fills the space under the app bar, which is what puts the indicator and the error in
 * its middle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  content: { padding: 16, paddingBottom: 40 },
  errorTitle: { marginTop: 12, fontWeight: '600' },
  errorText: { marginTop: 4, textAlign: 'center' },
  retry: { marginTop: 16 },
});
