/*
 * Connects the category, attribute and tag channels to the catalogue functions behind them. Each
 * handler unpacks its request and passes the context's database, adding the session for the two
 * saves.
 */
import { handleChannel } from '../router/index.js';
import { listAttributes, saveAttributes } from './attributes.js';
import { listCategories, saveCategory } from './categories.js';
import { listTags } from './tags.js';

/** Registers the categories: channels and tags:list. */
export function registerCategoryHandlers(): void {
  // A list request may carry no body, so an empty filter stands in for it.
  handleChannel('categories:list', (req, ctx) => listCategories(ctx.db, req ?? {}));
  handleChannel('categories:save', (req, ctx) => saveCategory(ctx.db, ctx.session, req));
  handleChannel('categories:listAttributes', (req, ctx) =>
    listAttributes(ctx.db, req.categoryId, { includeInactive: req.includeInactive }),
  );
  handleChannel('categories:saveAttributes', (req, ctx) =>
    saveAttributes(ctx.db, ctx.session, req.categoryId, req.attributes),
  );
  handleChannel('tags:list', (_req, ctx) => listTags(ctx.db));
}
