export { build } from './build';
export { catchUp } from './catch-up';
export { FIELD_IDS, type FieldId } from './fields';
