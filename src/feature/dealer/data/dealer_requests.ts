/*
 * Turns the dealer's actions into HTTP requests through one shared client and reads the answers
 * into model records. The order methods first pass the scanned text through scannedCode, so an
 * unreadable code rejects the call before anything is sent. The code's values travel in the query,
 * while the products and the writeoff travel in the body.
 */
import {
  type BaseClient,
  objectAnswer,
  pageRequest,
  present,
  type QueryValue,
  recordAnswer,
} from "../../../app_network/src/index.ts";
import { monthText } from "../../../core/utils/month_text.ts";
import { readRecordList } from "../../../platform/value/index.ts";
import {
  OnboardingScreens,
  OrderCheckModel,
  Product,
  type PurchaseListFilters,
  PurchasesHistory,
} from "../model/index.ts";
import { scannedCode } from "./query_text.ts";

/** One chosen product of a dealer order. */
export interface OrderLine {
  id: number;
  quantity: number;
}

/**
 * Dealer mode's requests: its onboarding pages, the products and checks of an order for a
 * scanned member code, and the processed orders. The home repository offers them under its
 * own names.
 */
export class DealerRequests {
  constructor(private readonly client: BaseClient) {}

  async getDealerScreens(): Promise<OnboardingScreens> {
    return (await this.client.get("/screens/dealer", undefined, recordAnswer(OnboardingScreens)))
      .data;
  }

  async getProductsForOrder(code: string, search: string): Promise<readonly Product[]> {
    const scanned = scannedCode(code, false);
    const query: Record<string, QueryValue> = { query: search.toLowerCase() };
    // The phone is left out of the product search. With type "bonus", a phone in the code and the
    // search "Tea", the query is query=tea and type=bonus.
    for (const [key, value] of Object.entries(scanned)) if (key !== "phone") query[key] = value;
    const { data } = await this.client.get("/dealer/products", query, (answer) => {
      // An answer that is no object, or has no data, reads as an empty list rather than a failure.
      const list = objectAnswer(answer)?.data;
      return list === undefined || list === null ? [] : readRecordList(Product, list);
    });
    return data;
  }

  async orderCheck(
    code: string,
    products: readonly OrderLine[],
    writeoff?: number,
  ): Promise<OrderCheckModel> {
    // With true, a code holding JSON null passes and gives an empty query; the product search
    // above refuses it.
    const query = scannedCode(code, true);
    const body = present({ products: products.map((p) => ({ ...p })), writeoff });
    const { data } = await this.client.post(
      "/dealer/orders/check",
      body,
      query,
      recordAnswer(OrderCheckModel),
    );
    return data;
  }

  async applyDiscount(
    code: string,
    products: readonly OrderLine[],
    writeoff?: number,
  ): Promise<boolean> {
    const query = scannedCode(code, true);
    // A missing writeoff goes out as an explicit null, while 0 stays 0 because ?? replaces only
    // null and undefined.
    const body = { products: products.map((p) => ({ ...p })), writeoff: writeoff ?? null };
    const { status } = await this.client.post("/dealer/orders/apply", body, query);
    return status < 300;
  }

  async getDealerPurchasesHistory(
    query: { filters?: PurchaseListFilters; nextUrl?: string } = {},
  ): Promise<PurchasesHistory> {
    const filters = query.filters;
    const params: Record<string, QueryValue | undefined> = {};
    if (filters) {
      params.from_date = filters.fromDate && monthText(filters.fromDate);
      params.to_date = filters.toDate && monthText(filters.toDate);
      // An empty type list stays an empty array here; only a missing one becomes undefined.
      params["type[]"] = filters.type?.map((t) => t.wire);
    }
    const [target, q] = pageRequest("/dealer/orders", query.nextUrl, present(params));
    return (await this.client.get(target, q, recordAnswer(PurchasesHistory))).data;
  }
}
