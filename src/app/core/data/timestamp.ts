/** The timestamp text, as the contract shared with the server defines it. */
export { addZero, timestampText } from '../../../../contract/wire';
