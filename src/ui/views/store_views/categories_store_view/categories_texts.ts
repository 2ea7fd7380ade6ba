// The categories pages' title, shared by every style without one style's page importing another's.
export const CATEGORIES_TITLE = 'التصنيفات';
