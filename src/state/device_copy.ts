import { isAxiosError } from '../api/http_library';

export const UPDATING_TEXT = 'Updating…';
export const OFFLINE_TEXT = 'Offline — showing what you last saw';

/** No reply at all: no connection, or a time-out. A delivered failure is not being offline. */
export function isOffline(error: unknown): boolean {
  return isAxiosError(error) && error.response === undefined;
}

export interface DeviceCopyStatus {
  /** The text shown while a screen shows the device's copy; none once a fresh answer is shown. */
  readonly notice?: string;
  /** The copy is kept on screen in place of the failure: the failure was only the missing network. */
  readonly keepsCopy: boolean;
}

/** What a screen painted from the device says of it while it loads afresh. */
export function deviceCopyStatus(fromDevice: boolean, isFetching: boolean, error: unknown): DeviceCopyStatus {
  if (!fromDevice) return { keepsCopy: false };
  if (isFetching) return { notice: UPDATING_TEXT, keepsCopy: true };
  if (error === null || error === undefined) return { keepsCopy: true };
  if (isOffline(error)) return { notice: OFFLINE_TEXT, keepsCopy: true };
  return { keepsCopy: false };
}

/** A screen's own mark while it shows the device's copy: `offline` once its fresh load found no network. */
export interface DeviceCopyMark {
  readonly offline: boolean;
}

/** The line a screen with its own loader shows under its header for `mark`. */
export function deviceCopyNotice(mark: DeviceCopyMark | undefined): string | undefined {
  if (mark === undefined) return undefined;
  return mark.offline ? OFFLINE_TEXT : UPDATING_TEXT;
}
