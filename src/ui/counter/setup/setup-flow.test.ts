/*
 * Checks the wizard's logic as plain functions, without rendering anything. The cases cover the
 * step order of each path, the message each step gives for bad input, the shaping of typed text
 * and the exact fields of the requests. Most start from one valid form and change only the fields
 * under test, so a failure points at those fields.
 */
import { describe, expect, it } from 'vitest';
import {
  INITIAL_FORM,
  checkStep,
  createStoreRequest,
  flowFor,
  joinStoreRequest,
  shapeDeviceName,
  shapeJoinCode,
  shapePin,
  suggestRequest,
  type SetupForm,
  type SetupStep,
} from './setup-flow.js';

/**
 * Passes the checks of every step, which is what the rows with an empty change object confirm.
 */
const good: SetupForm = {
  supabaseUrl: 'https://abc.supabase.co',
  anonKey: 'anon-key-of-twenty-chars',
  deviceEmail: 'till@shop.ng',
  devicePassword: 'secret-pw',
  deviceName: 'T1',
  storeName: 'Ada Shop',
  adminName: 'Ada',
  adminPin: '1234',
  joinCode: 'ABCD1234',
};

describe('the flow of a path', () => {
  it.each([
    ['create', true, ['store', 'device']],
    ['create', false, ['cloud', 'store', 'device']],
    ['join', true, ['join', 'device']],
    ['join', false, ['cloud', 'join', 'device']],
  ] as const)('%s with default cloud %s', (path, preconfigured, steps) => {
    expect(flowFor(path, preconfigured)).toEqual(steps);
  });
});

describe('step checks', () => {
  // Each row is a step, the fields changed from the valid form, and the expected message, or null
  // for a pass. Rows with two bad fields pin down the order of the checks: a bad email with an
  // empty password reports the email.
  it.each<[SetupStep, Partial<SetupForm>, string | null]>([
    ['cloud', {}, null],
    ['cloud', { supabaseUrl: '   ' }, 'Enter your Supabase project URL'],
    ['cloud', { supabaseUrl: '', anonKey: '' }, 'Enter your Supabase project URL'],
    ['cloud', { anonKey: ' ' }, 'Enter the anon API key'],
    ['store', {}, null],
    ['store', { storeName: ' ', adminName: '' }, 'Give your store a name'],
    ['store', { adminName: '  ' }, 'Enter the admin’s name'],
    ['store', { adminPin: '123' }, 'PIN must be 4–8 digits'],
    ['store', { adminPin: '123456789' }, 'PIN must be 4–8 digits'],
    ['store', { adminPin: '12a4' }, 'PIN must be 4–8 digits'],
    ['store', { adminPin: '12345678' }, null],
    ['join', {}, null],
    ['join', { joinCode: ' AB ' }, 'Enter the join code from the first device'],
    ['join', { joinCode: 'ABCD' }, null],
    ['device', {}, null],
    ['device', { deviceEmail: ' till@shop.ng' }, 'Enter a valid email for this device'],
    ['device', { deviceEmail: 'till@shop' }, 'Enter a valid email for this device'],
    ['device', { deviceEmail: 'till@shop.ng', devicePassword: '1234567' }, 'Device password must be at least 8 characters'],
    ['device', { deviceEmail: 'bad', devicePassword: '' }, 'Enter a valid email for this device'],
    ['device', { deviceName: '  ' }, 'Give this device a short name'],
  ])('%s with %j', (step, change, message) => {
    expect(checkStep(step, { ...good, ...change })).toBe(message);
  });

  it('a fresh form starts with the device name T1 and fails each step first on its first field', () => {
    expect(INITIAL_FORM.deviceName).toBe('T1');
    expect(checkStep('store', INITIAL_FORM)).toBe('Give your store a name');
    expect(checkStep('device', INITIAL_FORM)).toBe('Enter a valid email for this device');
  });
});

describe('input shaping', () => {
  // The Arabic-Indic digits come out empty because \D in the pattern matches everything except
  // ASCII 0 to 9. The join code keeps its spaces, and "frontdesk" loses its ninth letter.
  it.each([
    [shapePin, '12ab34', '1234'],
    [shapePin, '123456789', '12345678'],
    [shapePin, '١٢٣٤', ''],
    [shapeJoinCode, 'ab12cd', 'AB12CD'],
    [shapeJoinCode, ' ab ', ' AB '],
    [shapeDeviceName, 'front', 'FRONT'],
    [shapeDeviceName, 'frontdesk', 'FRONTDES'],
  ])('%o of %j gives %j', (shape, typed, kept) => {
    expect(shape(typed)).toBe(kept);
  });
});

describe('requests', () => {
  // The form still holds a URL and a key here, so this shows that the flag alone keeps them out.
  it('a build with a default cloud sends no cloud fields', () => {
    const req = createStoreRequest(good, true);
    expect(req).toEqual({
      deviceEmail: 'till@shop.ng',
      devicePassword: 'secret-pw',
      terminalId: 'T1',
      storeName: 'Ada Shop',
      adminName: 'Ada',
      adminPin: '1234',
    });
  });

  // The spaces around the URL are expected in the request: the checks trim only for their own
  // test, not the value sent.
  it('without one, each cloud field is sent as typed and left out when empty', () => {
    const form = { ...good, supabaseUrl: ' https://x.supabase.co ', anonKey: '' };
    expect(joinStoreRequest(form, false)).toEqual({
      supabaseUrl: ' https://x.supabase.co ',
      deviceEmail: 'till@shop.ng',
      devicePassword: 'secret-pw',
      terminalId: 'T1',
      joinCode: 'ABCD1234',
    });
    expect(suggestRequest({ ...form, supabaseUrl: '' }, false)).toEqual({ joinCode: 'ABCD1234' });
    // toEqual treats a key set to undefined like a missing one, so only the "in" test proves that
    // the key is absent.
    expect('anonKey' in suggestRequest(form, false)).toBe(false);
  });
});
