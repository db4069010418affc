/*
 * Lists a business's live visitor sessions as tappable cards. LiveTab takes the service from its
 * atom, turns it and the business id into query options with viLiveLoad, and hands the query
 * result to TileListTab together with a tile renderer and an empty state. Each loaded row becomes
 * a SessionTile, and a tap on it passes that row's session id to openJourney. Neither component
 * holds state of its own, so the list follows the query.
 */
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { Pressable, StyleSheet, View } from 'react-native';

import { visitorIntelligenceServiceProvider } from '../../api/visitor_intelligence_service';
import { VISessionRow } from '../../models/visitor_intelligence';
import { OdEmptyState } from '../../widgets/empty_state';
import { openJourney } from './journey_link';
import { ScorePill } from './score_pill';
import { TileListTab } from './tile_list_tab';
import { viLiveLoad } from '../../state/visitor_intelligence';
import { joinPresent } from '../../utils/join_present';
import { intentLabel, placeTitle, relative } from '../../utils/visitor_intelligence_rules';
import { FixedLightSurface, useFixedLightTheme } from '../../theme/fixed_light_surface';
import { viStyles } from '../../widgets/visitor_intelligence_styles';
import { Text } from '../../widgets/text';

/**
 * Optional fields drop out of the card instead of leaving a placeholder. The scores are compared
 * with undefined rather than tested for truth, because a score of 0 is a real value that still
 * needs its pill, and a bare 0 left by && would be rendered outside a Text, which React Native
 * rejects.
 */
export function SessionTile({ session }: { session: VISessionRow }) {
  const theme = useFixedLightTheme();
  const muted = { color: theme.colors.onSurfaceVariant };
  // An empty country with a null city comes out as "Visitor", while France with Lyon comes out as
  // "France · Lyon".
  const title = placeTitle(session.countryName, session.city);
  return (
    <FixedLightSurface>
      <Pressable
        accessibilityRole="button"
        testID="session-tile"
        onPress={() => openJourney(session.sessionId)}
        style={[viStyles.card, { backgroundColor: theme.scheme.surfaceContainerLowest }]}
      >
        <View style={viStyles.row}>
          <Text kind="detailSemibold" style={viStyles.grow} numberOfLines={1}>
            {title}
          </Text>
          {session.lastActiveAt !== undefined && (
            <Text kind="meta" style={[styles.small, muted]}>
              {relative(session.lastActiveAt)}
            </Text>
          )}
        </View>
        <Text kind="meta" style={[styles.small, muted]}>
          {joinPresent([session.browser, session.os])}
        </Text>
        {session.currentUrl != null && session.currentUrl !== '' && (
          <Text kind="meta" style={[styles.small, muted]} numberOfLines={1} ellipsizeMode="tail">
            {session.currentUrl}
          </Text>
        )}
        <View style={[viStyles.row, styles.pills]}>
          {session.intentScore !== undefined && (
            <>
              <ScorePill kind="intent" score={session.intentScore} label={intentLabel(session.intentType)} />
              <View style={styles.pillGap} />
            </>
          )}
          {session.riskScore !== undefined && <ScorePill kind="risk" score={session.riskScore} />}
        </View>
      </Pressable>
    </FixedLightSurface>
  );
}

/**
 * The 15 minutes in the empty text are fixed wording: no time filter is applied here, so the text
 * has to be kept in step with what the service returns.
 */
export function LiveTab({ businessId }: { businessId: number }) {
  const service = useAtomValue(visitorIntelligenceServiceProvider);
  const query = useQuery(viLiveLoad(service, businessId));
  return (
    <TileListTab
      query={query}
      tile={(item) => <SessionTile session={item} />}
      empty={
        <OdEmptyState
          icon="web"
          title="No live visitors"
          detail="Visitors active in the last 15 minutes will appear here."
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  small: { marginTop: 2 },
  pills: { marginTop: 8 },
  pillGap: { width: 6 },
});
