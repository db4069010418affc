import { QueryKey } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';

import { DeviceCopyStatus, deviceCopyStatus } from './device_copy';
import { screenCacheProvider } from './screen_cache_provider';

interface Watched {
  readonly dataUpdatedAt: number;
  readonly isFetching: boolean;
  readonly error: unknown;
}

/** Whether the result of `key` is the device's copy, and what the screen says of it. */
export function useDeviceCopy(key: QueryKey, result: Watched): DeviceCopyStatus {
  const cache = useAtomValue(screenCacheProvider);
  const fromDevice = cache?.isFromDevice(key, result.dataUpdatedAt) ?? false;
  return deviceCopyStatus(fromDevice, result.isFetching, result.error);
}
