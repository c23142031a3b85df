/**
 * Every stored empty header list becomes null (never chosen). Raw update: updated_at and is_dirty stay,
 * so the repair queues nothing for upload. Running it again changes nothing.
 */
export const m016 = `
UPDATE store_profile
SET header_image_keys = NULL
WHERE header_image_keys IS NOT NULL
  AND trim(header_image_keys, ' ') IN ('[]', '');
`;
