/** Checks for values read from the server or the store, from the contract shared with the server. */
export { isRecord } from '../../../../contract/wire';
export { itemList, recordList, textList } from '../../../../contract/records';
