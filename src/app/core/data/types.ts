/** The records of the wire and the store, as the contract shared with the server defines them. */
export * from '../../../../contract/records';
export { isSuccess, type ReplyEnvelope, replyMessage, replyToken } from '../../../../contract/wire';
