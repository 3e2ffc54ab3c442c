export { build } from './build';
export { FIELD_IDS } from './fields';
