/*
 * Keeps the attribute definitions of a category and the values its products hold for them.
 * saveAttributes takes a whole definition set and updates, inserts or retires rows to match it.
 * setAttributeValues reads the active definitions back, runs each raw value through coerce and
 * upserts the result. Both do their writes in one transaction, so an error thrown half-way undoes
 * the rows already written. Every write marks its row with is_dirty = 1.
 */
import type { Db } from '../db/types.js';
import { AppError, newId, nowIso } from '../router/index.js';
import type { Session } from '../../shared/types.js';
import type { CategoryAttribute } from '../../shared/records/catalog.js';
import type { AttributeDefinition } from '../../shared/contract/categories.js';
import type { AttributeRawValue, AttributeValuesRequest } from '../../shared/contract/products.js';
import { rowToAttribute, type AttributeRow, type ProductRow } from './mappers.js';

/**
 * The second parameter is a switch: 1 makes the bracket true for every row, 0 leaves only the
 * active ones. Equal positions fall back to the label.
 */
const LIST_ATTRIBUTES = `SELECT * FROM category_attributes WHERE category_id = ? AND (? = 1 OR is_active = 1) ORDER BY position, label`;
const CATEGORY_ATTRIBUTE_IDS = `SELECT id FROM category_attributes WHERE category_id = ?`;
const OWNER_OF_ATTRIBUTE = `SELECT category_id FROM category_attributes WHERE id = ?`;
/**
 * The first seven placeholders follow the order of the values array in saveAttributes, and
 * INSERT_ATTRIBUTE lists the same seven in the same order; change all three together.
 */
const UPDATE_ATTRIBUTE = `UPDATE category_attributes SET key = ?, label = ?, data_type = ?, is_required = ?, options_json = ?, position = ?, is_active = ?,
  updated_at = ?, is_dirty = 1 WHERE id = ?`;
const INSERT_ATTRIBUTE = `INSERT INTO category_attributes (id, store_id, category_id, key, label, data_type, is_required, options_json, position, is_active,
  created_at, updated_at, is_dirty) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`;
const RETIRE_ATTRIBUTE = `UPDATE category_attributes SET is_active = 0, updated_at = ?, is_dirty = 1 WHERE id = ?`;

export async function listAttributes(
  db: Db, categoryId: string, options: { includeInactive?: boolean } = {},
): Promise<CategoryAttribute[]> {
  return (await db.all<AttributeRow>(LIST_ATTRIBUTES, [categoryId, options.includeInactive === true ? 1 : 0])).map(rowToAttribute);
}

/** Saves a category's whole set of attribute definitions; those left out are retired. */
export async function saveAttributes(
  db: Db, session: Session, categoryId: string, definitions: readonly AttributeDefinition[],
): Promise<CategoryAttribute[]> {
  const at = nowIso();
  return db.transaction(async (tx) => {
    const before = (await tx.all<{ id: string }>(CATEGORY_ATTRIBUTE_IDS, [categoryId])).map((r) => r.id);
    const kept = new Set<string>();
    for (const d of definitions) {
      // Only a select keeps options, as a JSON list that is "[]" when none are given. For other
      // types any options sent are dropped and NULL is stored.
      const optionsJson = d.dataType === 'select' ? JSON.stringify(d.options ?? []) : null;
      const values = [d.key, d.label, d.dataType, d.isRequired ? 1 : 0, optionsJson, d.position, d.isActive === false ? 0 : 1];
      // An id that matches no row is not an error: owner stays undefined and the definition is
      // inserted under the given id.
      const owner = d.id === undefined ? undefined : await tx.get<{ category_id: string }>(OWNER_OF_ATTRIBUTE, [d.id]);
      if (owner && owner.category_id !== categoryId) {
        // updating it would rewrite another category's definition
        throw new AppError('BAD_REQUEST', `Attribute "${d.id}" belongs to another category`);
      }
      if (owner) {
        await tx.run(UPDATE_ATTRIBUTE, [...values, at, d.id!]);
        kept.add(d.id!);
      } else {
        const id = d.id ?? newId();
        await tx.run(INSERT_ATTRIBUTE, [id, session.storeId, categoryId, ...values, at, at]);
        kept.add(id);
      }
    }
    // With a and b stored and only a sent, b gets is_active = 0. Its row and key remain, and
    // sending its id again revives it.
    for (const id of before) if (!kept.has(id)) await tx.run(RETIRE_ATTRIBUTE, [at, id]);
    // Read through tx so that the list includes the writes just made, which are not committed yet.
    return listAttributes(tx, categoryId);
  });
}

/**
 * The result of coerce. When filled is false both values are null; a number 0 or a bool false
 * still counts as filled.
 */
export interface CoercedValue {
  valueText: string | null;
  valueNumber: number | null;
  filled: boolean;
}

/**
 * Narrower than Number(): "5.", ".5" and "1e3" pass, while "0x10", "Infinity" and a lone "." do
 * not.
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function asText(raw: string | number | boolean): string {
  return typeof raw === 'string' ? raw : String(raw);
}

function toNumber(raw: string | number | boolean, label: string): number {
  let n: number;
  if (typeof raw === 'number') n = raw;
  else if (typeof raw === 'boolean') n = raw ? 1 : 0;
  else {
    const text = raw.trim();
    // a text of blanks reads as 0, as Number() would read it
    n = text === '' ? 0 : DECIMAL.test(text) ? Number(text) : NaN;
  }
  // Catches the NaN of a refused text as well as overflow: "1e999" fits the pattern but becomes
  // Infinity.
  if (!Number.isFinite(n)) throw new AppError('BAD_REQUEST', `"${label}" must be a number`);
  return n;
}

/** Converts one raw value to what is stored for the attribute's data type. */
export function coerce(attribute: CategoryAttribute, raw: AttributeRawValue | undefined): CoercedValue {
  // Tested before the type, so an empty value means the same for all types. The values 0 and false
  // go on to the switch.
  if (raw === null || raw === undefined || raw === '') return { valueText: null, valueNumber: null, filled: false };
  switch (attribute.dataType) {
    case 'number': {
      const n = toNumber(raw, attribute.label);
      // String() gives the shortest round-trip text and writes -0 as "0"
      return { valueText: String(n), valueNumber: n === 0 ? 0 : n, filled: true };
    }
    case 'bool': {
      // Nothing is refused here: whatever is not one of these four forms, such as "yes" or "TRUE",
      // is stored as false.
      const yes = raw === true || raw === 'true' || raw === 1 || raw === '1';
      return { valueText: yes ? 'true' : 'false', valueNumber: yes ? 1 : 0, filled: true };
    }
    case 'select': {
      const text = asText(raw);
      // The match is exact, so "s" does not find "S", but the number 42 finds the option "42".
      if (!attribute.options.includes(text)) {
        throw new AppError('BAD_REQUEST', `"${text}" is not a valid option for "${attribute.label}"`);
      }
      return { valueText: text, valueNumber: null, filled: true };
    }
    default: {
      const text = asText(raw);
      if (text.length > 2000) throw new AppError('BAD_REQUEST', `"${attribute.label}" is too long`);
      return { valueText: text, valueNumber: null, filled: true };
    }
  }
}

const PRODUCT_CATEGORY = `SELECT id, category_id, is_published FROM products WHERE id = ?`;
/**
 * On a conflict the existing row keeps its id, store_id and created_at; the new id passed in is
 * then unused.
 */
const UPSERT_VALUE = `INSERT INTO product_attribute_values (id, store_id, product_id, attribute_id, value_text, value_number, created_at, updated_at, is_dirty)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1) ON CONFLICT(product_id, attribute_id) DO UPDATE SET
  value_text = excluded.value_text, value_number = excluded.value_number, updated_at = excluded.updated_at, is_dirty = 1`;

/**
 * Stores one value per active attribute of the product's category; attributes the request
 * leaves out are stored empty. A published product must fill its required attributes.
 */
export async function setAttributeValues(db: Db, session: Session, req: AttributeValuesRequest): Promise<void> {
  const at = nowIso();
  await db.transaction(async (tx) => {
    const product = await tx.get<Pick<ProductRow, 'id' | 'category_id' | 'is_published'>>(PRODUCT_CATEGORY, [req.productId]);
    if (!product) throw new AppError('NOT_FOUND', 'Product not found');
    if (product.category_id === null) {
      if (req.values.length > 0) throw new AppError('BAD_REQUEST', 'Set a category before adding attributes');
      return;
    }
    const attributes = await listAttributes(tx, product.category_id);
    const activeIds = new Set(attributes.map((a) => a.id));
    const given = new Map<string, AttributeRawValue>();
    for (const v of req.values) {
      if (!activeIds.has(v.attributeId)) throw new AppError('BAD_REQUEST', 'Attribute does not belong to this category');
      // If an attribute is sent twice, the later value wins.
      given.set(v.attributeId, v.value);
    }
    // Walks the definitions and not the request, so an attribute left out reaches coerce as
    // undefined and its old value is overwritten with nulls.
    for (const attribute of attributes) {
      const value = coerce(attribute, given.get(attribute.id));
      // Earlier attributes may already be written when this throws; the transaction takes them
      // back.
      if (product.is_published === 1 && attribute.isRequired && !value.filled) {
        throw new AppError('BAD_REQUEST', `"${attribute.label}" is required to publish`);
      }
      await tx.run(UPSERT_VALUE, [
        newId(), session.storeId, product.id, attribute.id, value.valueText, value.valueNumber, at, at,
      ]);
    }
  });
}
