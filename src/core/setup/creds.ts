import type { CoreConfig } from '../ports.js';
import { AppError } from '../router/index.js';

export const NO_CLOUD_CONFIG_MESSAGE = 'This build has no cloud configuration — enter the Supabase URL and anon key';

export interface CloudCredsInput {
  supabaseUrl?: string;
  anonKey?: string;
}

export interface ChosenCloud {
  url: string;
  anonKey: string;
}

/** The typed address and key where given, else the build's; null when either is still missing. */
export function chooseCloud(input: CloudCredsInput, config: CoreConfig): ChosenCloud | null {
  const url = input.supabaseUrl?.trim() || config.bakedCloud.url?.trim() || '';
  const anonKey = input.anonKey?.trim() || config.bakedCloud.anonKey?.trim() || '';
  if (!url || !anonKey) return null;
  return { url: url.endsWith('/') ? url.slice(0, -1) : url, anonKey };
}

/** The connection setup uses, in place of the typed one; fails "NO_CLOUD_CONFIG" without one. */
export function resolveCloudCreds<T extends CloudCredsInput>(
  input: T,
  config: CoreConfig,
): T & { supabaseUrl: string; anonKey: string } {
  const chosen = chooseCloud(input, config);
  if (!chosen) throw new AppError('NO_CLOUD_CONFIG', NO_CLOUD_CONFIG_MESSAGE);
  return { ...input, supabaseUrl: chosen.url, anonKey: chosen.anonKey };
}
