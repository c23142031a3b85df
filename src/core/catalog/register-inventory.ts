/*
 * Connects the product channels to the catalogue functions that serve them. Each handler turns the
 * request into the function's arguments and passes the context's database, with the session added
 * on the channels that write.
 */
import { handleChannel } from '../router/index.js';
import { setAttributeValues } from './attributes.js';
import { saveImages } from './images.js';
import { getProductDetail } from './product-detail.js';
import {
  adjustStock, createProduct, listCostLogs, listProducts, updateCostPrice, updateProduct,
} from './products.js';
import { setTags } from './tags.js';
import { enableVariants, saveVariants } from './variants.js';

/** Registers every products: channel. */
export function registerInventoryHandlers(): void {
  handleChannel('products:list', (req, ctx) => listProducts(ctx.db, req ?? {}));
  handleChannel('products:create', (req, ctx) => createProduct(ctx.db, ctx.session, req));
  handleChannel('products:update', (req, ctx) => updateProduct(ctx.db, ctx.session, req));
  // Without a variantId the product's own cost is set; with one, only that variant's cost changes.
  handleChannel('products:updateCostPrice', (req, ctx) =>
    updateCostPrice(ctx.db, ctx.session, req.productId, req.newCostCents, req.variantId),
  );
  handleChannel('products:adjustStock', (req, ctx) => adjustStock(ctx.db, ctx.session, req));
  handleChannel('products:costLogs', (req, ctx) => listCostLogs(ctx.db, req.productId));
  handleChannel('products:get', (req, ctx) => getProductDetail(ctx.db, req.productId));
  handleChannel('products:enableVariants', (req, ctx) => enableVariants(ctx.db, ctx.session, req.productId));
  handleChannel('products:saveVariants', (req, ctx) => saveVariants(ctx.db, ctx.session, req));
  handleChannel('products:saveImages', (req, ctx) => saveImages(ctx.db, ctx.session, req));
  handleChannel('products:setTags', (req, ctx) => setTags(ctx.db, ctx.session, req));
  // The reply is the full product detail, read only after the write has been awaited. Without that
  // await the detail could still show the old values.
  handleChannel('products:setAttributeValues', async (req, ctx) => {
    await setAttributeValues(ctx.db, ctx.session, req);
    return getProductDetail(ctx.db, req.productId);
  });
}
