/*
 * Reads the bonus account over HTTP: each method sends one GET and turns the answer into its model
 * through recordAnswer. History and burn-outs come in pages, and both build their path and query
 * with pageRequest, which also takes the link to a next page.
 */
import {
  type BaseClient,
  pageRequest,
  present,
  recordAnswer,
} from "../../../app_network/src/index.ts";
import { monthText } from "../../../core/utils/month_text.ts";
import {
  BonusesBurnouts,
  BonusesResponse,
  BonusesSummary,
  type BonusFilters,
} from "../../main/model/index.ts";

/** The member's bonus account: history, coming burn-outs and balance. */
export interface IBonusesRepository {
  getBonuses(filters?: BonusFilters, nextUrl?: string): Promise<BonusesResponse>;
  getBonusesBurnouts(page?: { nextUrl?: string }): Promise<BonusesBurnouts>;
  getBonusesSummary(): Promise<BonusesSummary>;
}

export class BonusesRepository implements IBonusesRepository {
  constructor(private readonly client: BaseClient) {}

  async getBonuses(filters?: BonusFilters, nextUrl?: string): Promise<BonusesResponse> {
    // Dates go out as months, so 30 June 2025 becomes "2025-06", and a filter left unset adds no
    // parameter.
    const query = filters
      ? present({
          from_date: filters.fromDate && monthText(filters.fromDate),
          to_date: filters.toDate && monthText(filters.toDate),
          type: filters.type,
          dealer: filters.dealer,
        })
      : {};
    // With a next page link, the filters follow the link's own query: "page=2" and type "add" give
    // "page=2&type=add".
    const [path, q] = pageRequest("/bonuses", nextUrl, query);
    return (await this.client.get(path, q, recordAnswer(BonusesResponse))).data;
  }

  async getBonusesBurnouts(page: { nextUrl?: string } = {}): Promise<BonusesBurnouts> {
    const [path, q] = pageRequest("/bonuses/burnouts", page.nextUrl);
    return (await this.client.get(path, q, recordAnswer(BonusesBurnouts))).data;
  }

  async getBonusesSummary(): Promise<BonusesSummary> {
    const read = recordAnswer(BonusesSummary);
    return (await this.client.get("/bonuses/summary", undefined, read)).data;
  }
}
