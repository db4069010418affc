import { BottomSheet } from '../../widgets/bottom_sheet';
import { SheetRow } from './sheet_row';

/** The header's menu. */
export function ChatMenu({
  visible,
  onDismiss,
  onResolve,
}: {
  visible: boolean;
  onDismiss: () => void;
  onResolve: () => void;
}) {
  return (
    <BottomSheet visible={visible} onDismiss={onDismiss}>
      <SheetRow icon="check-circle-outline" title="Mark as resolved" onPress={onResolve} />
      {/* Priorities cannot be set from the phone yet: the row only closes the menu. */}
      <SheetRow icon="priority-high" title="Set priority" onPress={onDismiss} />
    </BottomSheet>
  );
}
