/** Phone-shaped header images of the store profile. */
export const m017 = `
ALTER TABLE store_profile ADD COLUMN header_image_keys_mobile TEXT;
`;
