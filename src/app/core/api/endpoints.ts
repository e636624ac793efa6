/** Every path the app calls under the server base address. */
export { Endpoint } from '../../../../contract/wire';
