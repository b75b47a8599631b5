/** What the reports area offers other areas (the alerts' lists are built like the transactions'). */
export { listScreenDeps } from './area';
export { reported } from './report';
export { billingCodeLine, periodSearchFields, profileDefaults } from './transactions';
export type { ReceiptFacts } from './receipt';
