/*
 * Shows a business's visitor journeys as a list of tiles, one per journey. The tab builds a query
 * from the shared service and the business id, then passes it whole to TileListTab together with a
 * tile renderer and an empty view, so it handles no loading or failure itself. Tapping a tile
 * pushes the journey page of its session on top of this one.
 */
import { FixedLightSurface, useFixedLightTheme } from '../../theme/fixed_light_surface';
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { Pressable, StyleSheet, View } from 'react-native';

import { visitorIntelligenceServiceProvider } from '../../api/visitor_intelligence_service';
import { VIJourneyListItem } from '../../models/visitor_intelligence';
import { OdEmptyState } from '../../widgets/empty_state';
import { openJourney } from './journey_link';
import { ScorePill } from './score_pill';
import { TileListTab } from './tile_list_tab';
import { viJourneysLoad } from '../../state/visitor_intelligence';
import {
  engageText,
  intentLabel,
  pagesAndTime,
  relative,
  shortVisitorId,
} from '../../utils/visitor_intelligence_rules';
import { MONOSPACE, viStyles } from '../../widgets/visitor_intelligence_styles';
import { Text } from '../../widgets/text';

/**
 * The theme hook is called outside the FixedLightSurface that this component renders, so it cannot
 * depend on that wrapper; the colours set here and the wrapped children both have to use the light
 * look.
 */
export function JourneyTile({ journey }: { journey: VIJourneyListItem }) {
  const theme = useFixedLightTheme();
  const muted = { color: theme.colors.onSurfaceVariant };
  // The constant keeps its narrowed type inside the onPress closure, which a property read from
  // journey would not. Without a session id there is no page to open, so the tile is disabled. The
  // test is against undefined, so an id of 0 would still open.
  const sessionId = journey.visitorSessionId;
  return (
    <FixedLightSurface>
      <Pressable
        accessibilityRole="button"
        disabled={sessionId === undefined}
        onPress={sessionId === undefined ? undefined : () => openJourney(sessionId)}
        style={[viStyles.card, { backgroundColor: theme.scheme.surfaceContainerLowest }]}
      >
        <View style={viStyles.row}>
          <Text kind="small" style={[viStyles.grow, styles.visitorId]} numberOfLines={1}>
            {shortVisitorId(journey.visitorId)}
          </Text>
          {journey.lastProcessedAt !== undefined && (
            <Text kind="meta" style={[styles.small, muted]}>
              {relative(journey.lastProcessedAt)}
            </Text>
          )}
        </View>
        <Text kind="meta" style={[styles.small, muted]}>
          {pagesAndTime(journey.pagesViewed, journey.timeOnSiteSec)}
        </Text>
        <View style={[viStyles.row, styles.pills]}>
          <ScorePill kind="intent" score={journey.intentScore} label={intentLabel(journey.intentType)} />
          <View style={styles.pillGap} />
          <ScorePill kind="risk" score={journey.riskScore} />
          <View style={viStyles.grow} />
          <Text kind="meta" style={[styles.small, muted]}>
            {engageText(journey.engagementScore)}
          </Text>
        </View>
      </Pressable>
    </FixedLightSurface>
  );
}

/**
 * The business id goes into the query options, so a tab rendered for another business asks for
 * that one's journeys. The empty view is built here because its text is specific to journeys.
 */
export function JourneysTab({ businessId }: { businessId: number }) {
  const service = useAtomValue(visitorIntelligenceServiceProvider);
  const query = useQuery(viJourneysLoad(service, businessId));
  return (
    <TileListTab
      query={query}
      tile={(item) => <JourneyTile journey={item} />}
      empty={
        <OdEmptyState
          icon="timeline-outline"
          title="No journeys yet"
          detail="Once visitors produce events, you'll see one row per session here."
        />
      }
    />
  );
}

/**
 * The gap is a view of its own between the two pills.
 */
const styles = StyleSheet.create({
  visitorId: { fontFamily: MONOSPACE },
  small: { marginTop: 2 },
  pills: { marginTop: 8 },
  pillGap: { width: 6 },
});
