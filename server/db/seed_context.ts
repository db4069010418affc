import type { Db } from './database';
import type { Random } from './random';

export interface SeedContext {
  db: Db;
  rng: Random;
  now: number;
  scale: 'normal' | 'large';
}

export interface SeededBusiness {
  id: number;
  domain: string;
  /** agent ids of the business, the demo agent first when a member */
  agentIds: number[];
  channelIds: number[];
  contacts: SeededContact[];
}

export interface SeededContact {
  id: number;
  name: string | null;
  countryCode: string | null;
  lastSeenAt: number;
}

/** A deterministic identifier in the 8-4-4-4-12 form that notification ids take. */
export function uuidFrom(hex32: string): string {
  return `${hex32.slice(0, 8)}-${hex32.slice(8, 12)}-4${hex32.slice(13, 16)}-a${hex32.slice(17, 20)}-${hex32.slice(20, 32)}`;
}

export function asciiSlug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/ı/g, 'i')
    .replace(/[^a-z]+/g, '');
}
