/*
 * Checks the requests of the category, attribute and tag calls and pairs each with the records it
 * replies with. The save schemas also yield the request types through `z.output`, so a field
 * changed in a schema changes its type as well. The checks cover shape and bounds alone: whether a
 * parent or category exists is not looked at here.
 */
import { z } from 'zod';
import { ATTRIBUTE_DATA_TYPES, type Category, type CategoryAttribute, type Tag } from '../records/catalog.js';
import { SLUG_MAX, text } from './bounds.js';
import { channel, type AnyChannelDef } from './define.js';

const id = text({ min: 1 });

export const categoryListSchema = z.object({ includeInactive: z.boolean().optional() }).optional();

/**
 * An absent `parentId` and a null one both pass and stay distinct after parsing. `slug` has an
 * upper bound only, so an empty text passes, while an empty `name` is refused with its own
 * message.
 */
export const categorySaveSchema = z.object({
  categoryId: id.optional(),
  parentId: id.nullable().optional(),
  name: text({ min: 1, error: 'Name is required' }),
  slug: text({ max: SLUG_MAX }).optional(),
  position: z.number().int().optional(),
  isActive: z.boolean().optional(),
});

export const attributeListSchema = z.object({ categoryId: id, includeInactive: z.boolean().optional() });

/**
 * `options` is not tied to `dataType`: a list passes with any of the types, and may be left out
 * with any.
 */
export const attributeDefinitionSchema = z.object({
  id: id.optional(),
  key: text({ min: 1 }),
  label: text({ min: 1 }),
  dataType: z.enum(ATTRIBUTE_DATA_TYPES),
  isRequired: z.boolean(),
  options: z.array(text()).optional(),
  position: z.number().int(),
  isActive: z.boolean().optional(),
});

export const attributeDefinitionsSchema = z.object({ categoryId: id, attributes: z.array(attributeDefinitionSchema) });

export type CategorySaveRequest = z.output<typeof categorySaveSchema>;
export type AttributeDefinition = z.output<typeof attributeDefinitionSchema>;
export type AttributeDefinitionsRequest = z.output<typeof attributeDefinitionsSchema>;

/** Request schemas and reply types of the categories: channels and tags:list. */
export const categoriesChannels = {
  'categories:list': channel<Category[]>()(categoryListSchema),
  'categories:save': channel<Category>()(categorySaveSchema),
  'categories:listAttributes': channel<CategoryAttribute[]>()(attributeListSchema),
  'categories:saveAttributes': channel<CategoryAttribute[]>()(attributeDefinitionsSchema),
  // whatever is sent is ignored
  'tags:list': channel<Tag[]>()(null),
} satisfies Record<string, AnyChannelDef>;
