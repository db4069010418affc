import { Platform, StyleSheet } from 'react-native';
import { SHAPES } from '../theme/app_theme';

export const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });

/** The tabs' shared shapes: list margins and the rounded tile every card uses. */
export const viStyles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingTop: 12 },
  card: { borderRadius: SHAPES.card, padding: 14 },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth },
  // A card's title row with large text: the title keeps most of the line, its action goes under.
  wrappedRow: { flexWrap: 'wrap', rowGap: 4 },
  wideTitle: { flexBasis: '70%' },
});
