// Values fixed at build time. This build carries no default cloud project and no media CDN.
import type { CoreConfig } from '../core/index.js';

const BUILD_CLOUD_URL = '';
const BUILD_CLOUD_KEY = '';
const BUILD_CDN_BASE = '';

function textOrNull(value: string): string | null {
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

export function bakedCloud(url: string, anonKey: string): CoreConfig['bakedCloud'] {
  return { url: textOrNull(url), anonKey: textOrNull(anonKey) };
}

export function cdnBase(value: string): string | null {
  return textOrNull(value.trim().replace(/\/+$/, ''));
}

export const BAKED_CLOUD = bakedCloud(BUILD_CLOUD_URL, BUILD_CLOUD_KEY);
export const CDN_BASE = cdnBase(BUILD_CDN_BASE);

export function coreConfig(): CoreConfig {
  return { bakedCloud: BAKED_CLOUD, cdnBase: CDN_BASE };
}
