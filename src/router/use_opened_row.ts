import { usePathname } from 'expo-router';

import { useSizeClass } from '../theme/size_class';
import { DetailList, openedDetailId } from './opened_detail';

/** The row of `list` open beside it: only expanded windows show a list and its detail together. */
export function useOpenedRow(list: DetailList): number | undefined {
  const path = usePathname();
  return useSizeClass() === 'expanded' ? openedDetailId(path, list) : undefined;
}
