export { Messages } from './Messages.js';
export { ThreadPane, type ThreadPaneProps } from './ThreadPane.js';
export { FILTERS, MESSAGE_BODY_MAX, whenLabel } from './message-rules.js';
