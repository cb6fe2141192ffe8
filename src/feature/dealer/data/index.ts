export { DealerRequests, type OrderLine } from "./dealer_requests.ts";
export { UnreadableCode } from "./query_text.ts";
