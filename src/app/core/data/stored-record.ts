export { readStoredContent } from '../../../../contract/records';
