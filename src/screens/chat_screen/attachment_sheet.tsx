/*
 * Offers two sources for a picture in a bottom sheet and reports the tapped one through `onPick`;
 * it keeps no state, and a pick does not call `onDismiss`, so the caller has to clear `visible`
 * itself.
 */
import { PictureSource } from '../../platform/image_picker_types';
import { Palette } from '../../theme/palette';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { SheetRow } from './sheet_row';

/** Where to take a picture from. */
export function AttachmentSheet({
  visible,
  onDismiss,
  onPick,
}: {
  visible: boolean;
  onDismiss: () => void;
  onPick: (source: PictureSource) => void;
}) {
  return (
    <BottomSheet visible={visible} onDismiss={onDismiss}>
      <SheetRow
        icon="image-outline"
        iconColor={Palette.brandIndigo}
        title="Photo from gallery"
        onPress={() => onPick('gallery')}
      />
      <SheetRow
        icon="camera-outline"
        iconColor={Palette.brandIndigo}
        title="Take photo"
        onPress={() => onPick('camera')}
      />
    </BottomSheet>
  );
}
