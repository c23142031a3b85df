/*
 * Gathers the schema scripts into the ordered list that migrate applies by default. Each entry
 * pairs a version number with its SQL, and versions 12, 19 and 21 also carry a prepare function,
 * which migrate runs before the script in the same transaction.
 */
import type { Migration } from '../types.js';
import { backfillProductSlugs } from '../backfills/product-slugs/index.js';
import { relaxTagUniques } from '../backfills/tag-uniques/index.js';
import { relaxPayoutUnique } from '../backfills/payout-uniques/index.js';
import { m001 } from './m001.js';
import { m002 } from './m002.js';
import { m003 } from './m003.js';
import { m004 } from './m004.js';
import { m005 } from './m005.js';
import { m006 } from './m006.js';
import { m007 } from './m007.js';
import { m008 } from './m008.js';
import { m009 } from './m009.js';
import { m010 } from './m010.js';
import { m011 } from './m011.js';
import { m012 } from './m012.js';
import { m013 } from './m013.js';
import { m014 } from './m014.js';
import { m015 } from './m015.js';
import { m016 } from './m016.js';
import { m017 } from './m017.js';
import { m018 } from './m018.js';
import { m019 } from './m019.js';
import { m020 } from './m020.js';
import { m021 } from './m021.js';
import { m022 } from './m022.js';

/**
 * Exporting a script here does not make it run; it also needs an entry in MIGRATIONS.
 */
export { m001, m002, m003, m004, m005, m006, m007, m008, m009, m010, m011, m012, m013, m014, m015, m016, m017, m018, m019, m020, m021, m022 };

/** Released scripts never change; the schema grows only by appending versions here. */
export const MIGRATIONS: readonly Migration[] = [
  { version: 1, sql: m001 },
  { version: 2, sql: m002 },
  { version: 3, sql: m003 },
  { version: 4, sql: m004 },
  { version: 5, sql: m005 },
  { version: 6, sql: m006 },
  { version: 7, sql: m007 },
  { version: 8, sql: m008 },
  { version: 9, sql: m009 },
  { version: 10, sql: m010 },
  { version: 11, sql: m011 },
  { version: 12, sql: m012, prepare: backfillProductSlugs },
  { version: 13, sql: m013 },
  { version: 14, sql: m014 },
  { version: 15, sql: m015 },
  { version: 16, sql: m016 },
  { version: 17, sql: m017 },
  { version: 18, sql: m018 },
  { version: 19, sql: m019, prepare: relaxTagUniques },
  { version: 20, sql: m020 },
  { version: 21, sql: m021, prepare: relaxPayoutUnique },
  { version: 22, sql: m022 },
];

/**
 * Takes the last entry and not the highest number, so the list has to stay in ascending order; at
 * present that gives 22. migrate sorts its own copy, but nothing sorts the list for this line.
 */
export const LATEST_VERSION = MIGRATIONS[MIGRATIONS.length - 1].version;
