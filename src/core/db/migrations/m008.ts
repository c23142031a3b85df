/** A nameable label on variants. */
export const m008 = `
ALTER TABLE product_variants ADD COLUMN label TEXT;
`;
