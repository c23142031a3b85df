/** The store's online-store handle. */
export const m007 = `
ALTER TABLE store_profile ADD COLUMN handle TEXT;
`;
