/**
 * How the demo server's test mode can make an endpoint fail. slow: answers after `ms`;
 * status500, notjson, refuse: answer at once as named; drop: closes the connection; hang: never
 * answers and keeps the connection open until the client leaves (or the faults are cleared, or
 * the server stops).
 */
export const FAULT_KINDS = ['slow', 'status500', 'notjson', 'drop', 'refuse', 'hang'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];
