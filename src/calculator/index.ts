export { _MyHomePageState } from './page-state';
export { InputText } from './input-text';
export { toWholePercentText } from './number-text';
