/*
 * Pins the fallback order of the data folder, the packaged check and the clean-up of build
 * settings, with environments passed in as arguments so no case has to change process.env.
 */
import { homedir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { bakedCloud, cdnBase } from './build-config.js';
import { isPackaged, userDataDir } from './paths.js';

describe('per-user data folder', () => {
  // The blank XDG_DATA_HOME row needs the trim: ' ' becomes empty and falls back to the home
  // folder, where resolve(' ') would name a folder under the working directory.
  it.each([
    [{ MORVISKA_USER_DATA: '/tmp/till-a', XDG_DATA_HOME: '/x' }, '/tmp/till-a'],
    [{ XDG_DATA_HOME: '/home/u/.data' }, '/home/u/.data/morviska'],
    [{ XDG_DATA_HOME: ' ' }, join(homedir(), '.local', 'share', 'morviska')],
    [{}, join(homedir(), '.local', 'share', 'morviska')],
  ])('%j gives %s', (env, expected) => {
    expect(userDataDir(env)).toBe(expected);
  });

  it('counts a run from the TypeScript sources as unpackaged', () => {
    expect(isPackaged('/repo/src/shell/paths.ts')).toBe(false);
    expect(isPackaged('/opt/morviska/shell/paths.js')).toBe(true);
    expect(isPackaged()).toBe(false);
    // The path ends in .js, so the true flag alone makes this run unpackaged.
    expect(isPackaged('/repo/dist/main/main.js', true)).toBe(false);
  });
});

describe('build settings', () => {
  it('trims the cloud defaults and turns empty ones into null', () => {
    expect(bakedCloud('  https://p.example.co ', '')).toEqual({ url: 'https://p.example.co', anonKey: null });
  });

  // '/' is nothing but trailing slash, so it ends as null like an empty setting.
  it.each([
    [' https://cdn.example.com/media// ', 'https://cdn.example.com/media'],
    ['/', null],
    ['', null],
  ])('takes the CDN base %j as %j', (value, expected) => {
    expect(cdnBase(value)).toBe(expected);
  });
});
