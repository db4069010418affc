/*
 * Draws a score as a coloured pill, taking both the colours and the wording from the shared rules.
 */
import { StyleSheet, View } from 'react-native';

import {
  intentColours,
  intentPillText,
  riskBand,
  riskPillText,
} from '../../utils/visitor_intelligence_rules';
import { Text } from '../../widgets/text';

/**
 * A union on kind, so an intent pill cannot be built without its label, while a risk pill takes
 * none.
 */
export type ScorePillProps =
  | { kind: 'risk'; score: number }
  | { kind: 'intent'; score: number; label: string };

/** A fully rounded pill coloured by the band of its score. */
export function ScorePill(props: ScorePillProps) {
  // Checking kind narrows the props: a risk of 61 reads "Risk 61 · High".
  const colours = props.kind === 'risk' ? riskBand(props.score) : intentColours(props.score);
  const text = props.kind === 'risk' ? riskPillText(props.score) : intentPillText(props.label, props.score);
  return (
    <View style={[styles.pill, { backgroundColor: colours.fill }]}>
      <Text kind="metaSemibold" style={{ color: colours.text }}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
});
