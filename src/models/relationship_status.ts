/**
 * The user's current relationship status in the love centre. The member name
 * is part of the love coach's AI scene ("love_coach_" + name), so the names
 * are fixed.
 */
export const RELATIONSHIP_STATUSES = Object.freeze(['single', 'crush', 'dating', 'separated'] as const);
export type RelationshipStatus = (typeof RELATIONSHIP_STATUSES)[number];
