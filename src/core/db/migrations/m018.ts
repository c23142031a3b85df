/** Kept empty: the number is recorded all the same. */
export const m018 = '';
