import type { QueryClient } from '@tanstack/react-query';
import { atom } from 'jotai';

/** The pending results of the run, made when the signed-in part comes in (or by a test). */
export const queryClientProvider = atom<QueryClient | undefined>(undefined);
