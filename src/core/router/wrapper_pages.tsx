import type { ReactNode } from "react";
import { NestedRouterView, usePageEntry } from "../../platform/navigation/index.ts";

/** A page that only hosts the nested stack of its branch. */
function wrapperPage(name: string) {
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page, at module level.
  function WrapperPage(): ReactNode {
    return <NestedRouterView entry={usePageEntry()} />;
  }
  WrapperPage.displayName = name;
  return WrapperPage;
}

export const HomeWrapperPage = wrapperPage("HomeWrapperPage");
export const DiscountsWrapperPage = wrapperPage("DiscountsWrapperPage");
export const ClubWrapperPage = wrapperPage("ClubWrapperPage");
export const GarageWrapperPage = wrapperPage("GarageWrapperPage");
export const ProfileWrapperPage = wrapperPage("ProfileWrapperPage");
export const DealerWrapperPage = wrapperPage("DealerWrapperPage");
