import { Ref, useState } from 'react';
import { StyleSheet, Text, TextInput, TextInputProps, View } from 'react-native';

export interface GrowingFrame {
  readonly minLines: number;
  readonly maxLines: number;
  readonly lineHeight: number;
  readonly fontSize: number;
  readonly paddingX: number;
  readonly paddingY: number;
  readonly borderWidth?: number;
}

/** The field's height for text that lays out `textHeight` tall: between its fewest and most lines. */
export function growingHeight(textHeight: number, frame: GrowingFrame): number {
  const edges = 2 * (frame.paddingY + (frame.borderWidth ?? 0));
  const lines = Math.min(frame.maxLines, Math.max(frame.minLines, Math.ceil(textHeight / frame.lineHeight)));
  return lines * frame.lineHeight + edges;
}

/**
 * A multi-line field that grows with its text from its fewest to its most lines, then scrolls.
 * A browser's text area does not grow by itself, so an unseen copy of the text, laid out at the
 * field's width, gives the height on both platforms, also when the text is set from outside.
 */
export function GrowingTextInput({
  frame,
  inputRef,
  value,
  testID,
  style,
  ...props
}: Omit<TextInputProps, 'multiline' | 'scrollEnabled' | 'value'> & {
  frame: GrowingFrame;
  inputRef?: Ref<TextInput>;
  value: string;
}) {
  const [textHeight, setTextHeight] = useState(frame.minLines * frame.lineHeight);
  const height = growingHeight(textHeight, frame);
  const inset = frame.paddingX + (frame.borderWidth ?? 0);
  return (
    <View style={styles.box}>
      <Text
        testID={testID && `${testID}-measure`}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        style={[
          styles.measure,
          { left: inset, right: inset, fontSize: frame.fontSize, lineHeight: frame.lineHeight },
        ]}
        onLayout={(event) => setTextHeight(event.nativeEvent.layout.height)}
      >
        {/* The zero-width space gives a last empty line its height. */}
        {`${value}\u200b`}
      </Text>
      <TextInput
        ref={inputRef}
        testID={testID}
        value={value}
        multiline
        scrollEnabled={height >= growingHeight(Infinity, frame)}
        style={[
          style,
          {
            height,
            fontSize: frame.fontSize,
            lineHeight: frame.lineHeight,
            paddingHorizontal: frame.paddingX,
            paddingVertical: frame.paddingY,
            borderWidth: frame.borderWidth ?? 0,
          },
        ]}
        {...props}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexGrow: 1 },
  measure: { position: 'absolute', top: 0, opacity: 0, pointerEvents: 'none' },
});
