/*
 * Renders page events, sessions and geo profiles as cards from arrays passed in as props, with no
 * state or loading of its own. Page events share a single card, as do geo profiles, and both are
 * cut to a fixed number of rows, while each session gets its own card. The wording of event and
 * session lines comes from the functions in contact_detail_rules, so the code here mainly decides
 * which lines appear. An absent time, device, locale or campaign leaves out its element instead of
 * drawing an empty line.
 */
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { ContactPageEvent, VisitorProfile, VisitorSession } from '../../models/contact_detail';
import { Palette } from '../../theme/palette';
import { joinPresent } from '../../utils/join_present';
import { Icon } from '../../widgets/icon';
import {
  campaignPill,
  pageEventLines,
  sessionDevice,
  sessionLocale,
  sessionLocation,
} from './contact_detail_rules';
import { Card, Divider, META_GREY, ago, rowStyles } from './detail_parts';
import { Text } from '../../widgets/text';

/**
 * The cut keeps the front of the array and nothing here sorts, so the caller's order decides which
 * events are seen: of 40 events, the first 15 show.
 */
const TIMELINE_ROWS = 15;
const PROFILE_ROWS = 5;

/** What the contact did on the site: recent pages, visits, and where they came from. */
export function PageEventTimeline({ events }: { events: readonly ContactPageEvent[] }) {
  return (
    <Card>
      {events.slice(0, TIMELINE_ROWS).map((ev, i) => {
        // The address is undefined when the URL already serves as the title, so a row never prints
        // the same URL twice.
        const { title, address } = pageEventLines(ev);
        return (
          <View key={`${ev.id}:${i}`} testID="page-event" style={rowStyles.row}>
            <Icon name="file-document-outline" size={16} color={Palette.brandIndigo} />
            <View style={rowStyles.rowText}>
              <Text kind="detailSemibold" style={rowStyles.rowTitle} numberOfLines={1}>
                {title}
              </Text>
              {address !== undefined && (
                <Text kind="meta" style={rowStyles.meta} numberOfLines={1}>
                  {address}
                </Text>
              )}
            </View>
            {ev.createdAt !== undefined && (
              <Text kind="meta" style={rowStyles.time}>
                {ago(ev.createdAt)}
              </Text>
            )}
          </View>
        );
      })}
    </Card>
  );
}

export function SessionList({ sessions }: { sessions: readonly VisitorSession[] }) {
  // Sessions have no row limit, unlike the other two lists. The index in the key keeps it unique
  // even if two sessions carry the same id.
  return (
    <>
      {sessions.map((s, i) => (
        <SessionCard key={`${s.id}:${i}`} session={s} />
      ))}
    </>
  );
}

function SessionCard({ session: s }: { session: VisitorSession }) {
  // Device and locale are '' when no part is present, while the pill is undefined, hence the
  // different checks below. Comparing with '' gives a boolean, so no bare string becomes a child
  // of the card, where React Native wants strings inside Text.
  const device = sessionDevice(s);
  const locale = sessionLocale(s);
  const pill = campaignPill(s);
  return (
    <Card style={styles.sessionCard}>
      <View style={styles.sessionTop}>
        <Text kind="detailSemibold" style={rowStyles.rowTitle} numberOfLines={1}>
          {sessionLocation(s)}
        </Text>
        {s.lastSeenAt !== undefined && (
          <Text kind="meta" style={rowStyles.time}>
            {ago(s.lastSeenAt)}
          </Text>
        )}
      </View>
      {device !== '' && (
        <Text kind="meta" style={rowStyles.meta}>
          {device}
        </Text>
      )}
      {locale !== '' && (
        <Text kind="meta" style={rowStyles.meta}>
          {locale}
        </Text>
      )}
      {pill !== undefined && (
        <View style={styles.utmPill}>
          <Text kind="captionSemibold" style={styles.utmText}>
            {pill}
          </Text>
        </View>
      )}
      {s.currentUrl !== undefined && s.currentUrl !== '' && (
        <View style={styles.linkRow}>
          <Icon name="link-variant" size={14} color={META_GREY} />
          <Text kind="meta" style={[rowStyles.meta, styles.flexText]} numberOfLines={1}>
            {s.currentUrl}
          </Text>
        </View>
      )}
    </Card>
  );
}

export function GeoProfileList({ profiles }: { profiles: readonly VisitorProfile[] }) {
  // The key sits on a named Fragment because the divider and its row are siblings and the short <>
  // form takes no key. The divider precedes every row but the first, so five rows get four
  // dividers.
  return (
    <Card>
      {profiles.slice(0, PROFILE_ROWS).map((p, i) => (
        <Fragment key={`${p.id}:${i}`}>
          {i > 0 && <Divider />}
          <View testID="geo-profile" style={rowStyles.row}>
            <View style={rowStyles.rowText}>
              <Text kind="detailSemibold" style={rowStyles.rowTitle}>
                {joinPresent([p.city, p.countryName], ', ')}
              </Text>
              {(p.isp !== undefined || p.asn !== undefined) && (
                <Text kind="meta" style={rowStyles.meta}>
                  {joinPresent([p.isp, p.asn], ' · ')}
                </Text>
              )}
            </View>
            {p.timezone !== undefined && (
              <Text kind="meta" style={rowStyles.time}>
                {p.timezone}
              </Text>
            )}
          </View>
        </Fragment>
      ))}
    </Card>
  );
}

/**
 * In the link row flexText comes after rowStyles.meta, so its marginTop of 0 wins, and flex: 1
 * gives the URL the width left beside the icon to be cut to one line.
 */
const styles = StyleSheet.create({
  sessionCard: { padding: 14, marginBottom: 10 },
  sessionTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  utmPill: {
    alignSelf: 'flex-start',
    marginTop: 6,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
    backgroundColor: Palette.paleIndigo,
  },
  utmText: { color: Palette.brandIndigo },
  linkRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  flexText: { flex: 1, marginTop: 0 },
});
