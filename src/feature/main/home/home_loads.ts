import type { ViewContext } from "../../../scope/index.ts";
import { TechnicScope } from "../../profile/technic/technic_scope.tsx";
import { BonusesScope } from "../bonuses/bonuses_scope.tsx";
import { DiscountsScope } from "../discounts/discounts_scope.tsx";
import { NewsScope } from "../news/news_scope.tsx";

/** The loads of the home content, sent together; none waits for another. */
export function loadHome(context: ViewContext): void {
  NewsScope.getMyNews(context);
  DiscountsScope.getMyDiscounts(context, true);
  TechnicScope.getAllTechnic(context);
  BonusesScope.getBonusesSummary(context);
}
