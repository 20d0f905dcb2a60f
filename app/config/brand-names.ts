export const BRAND_NAMES = ['vandor', 'korvel', 'brenvo'] as const;
export type BrandName = (typeof BRAND_NAMES)[number];
