/*
 * Draws one outbox entry as an agent-side bubble, with its time, an icon and its state below the
 * text. The entry's state decides everything: 'notSent' turns the bubble red, swaps the clock for
 * an alert icon and adds the two buttons, while other states get the plain look. The component
 * holds no state of its own; a press hands the entry back to the caller, and a changed entry has
 * to come in through the props.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { OUTBOX_STATE_TEXT, OutboxEntry } from '../../state/outbox_rules';
import { withOpacity } from '../../theme/color_scheme';
import { Palette } from '../../theme/palette';
import { targetBox } from '../../theme/touch_target';
import { clockTime12h } from '../../utils/date_format';
import { DateTime } from '../../utils/date_time';
import { Icon } from '../../widgets/icon';
import { Text } from '../../widgets/text';

const FADED = withOpacity(Palette.white, 0.85);
// A refused message keeps the agent's side, on a darker red so its white text still reads.
const REFUSED_FILL = '#B3261E';

/**
 * A message the backend has not confirmed: the agent's bubble with a clock and its state in place
 * of the tick, read out as it changes; a refused one gives the reason, Retry and Delete.
 */
export function QueuedBubble({
  entry,
  onRetry,
  onDelete,
}: {
  entry: OutboxEntry;
  onRetry: (entry: OutboxEntry) => void;
  /**
   * Like onRetry, it is reachable only while the entry is in the state 'notSent', as both buttons
   * are left out otherwise.
   */
  onDelete: (entry: OutboxEntry) => void;
}) {
  const refused = entry.state === 'notSent';
  // This text is both the spoken label and the visible state. A refusal reason is added to the
  // visible one after a colon, and only when it is not empty.
  const stateText = OUTBOX_STATE_TEXT[entry.state];
  return (
    <View testID="queued-message" style={styles.line}>
      <View style={[styles.bubble, refused && styles.refused]}>
        <Text kind="bubble" style={styles.text}>
          {entry.text}
        </Text>
        <View style={styles.footer} accessible aria-live="polite" accessibilityLabel={stateText}>
          <Text kind="tiny" style={styles.faded}>
            {clockTime12h(new DateTime(entry.writtenAt))}
          </Text>
          <Icon name={refused ? 'alert-circle-outline' : 'clock-outline'} size={13} color={FADED} />
          <Text kind="tiny" style={styles.faded} testID="queued-state">
            {refused && entry.refusal ? `${stateText}: ${entry.refusal}` : stateText}
          </Text>
        </View>
      </View>
      {refused && (
        <View style={styles.actions}>
          <Pressable accessibilityRole="button" onPress={() => onRetry(entry)} style={styles.action}>
            <Text kind="detailMedium">Retry</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={() => onDelete(entry)} style={styles.action}>
            <Text kind="detailMedium">Delete</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

/**
 * The refused style comes after the bubble style in the array, so its fill and its full opacity
 * win over the indigo and the 0.9.
 */
const styles = StyleSheet.create({
  line: { marginHorizontal: 12, marginVertical: 4, alignItems: 'flex-end' },
  bubble: {
    borderRadius: 18,
    paddingHorizontal: 14,
    paddingVertical: 12,
    maxWidth: '78%',
    backgroundColor: Palette.brandIndigo,
    opacity: 0.9,
  },
  refused: { backgroundColor: REFUSED_FILL, opacity: 1 },
  text: { color: Palette.white },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  faded: { color: FADED },
  actions: { flexDirection: 'row', gap: 8 },
  action: { ...targetBox, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
});
