import type { ReactNode } from "react";
import { FailureLine } from "../../../core/widgets/failure_line.tsx";
import { NewsCard } from "../../../core/widgets/news_card.tsx";
import { useRouter } from "../../../platform/navigation/index.ts";
import { useViewContext } from "../../../scope/index.ts";
import { AuthScope } from "../../auth/index.ts";
import { BonusesMainWidget } from "../bonuses/bonuses_main_widget.tsx";
import { BonusesScope } from "../bonuses/bonuses_scope.tsx";
import { DiscountsScope } from "../discounts/discounts_scope.tsx";
import { NewsScope } from "../news/news_scope.tsx";
import { NewsDetailRoute } from "../routes.ts";
import styles from "./home.module.css";

/** The news of the home feed in a strip; nothing before the first answer, a retry after a failure. */
export function NewsSlider(): ReactNode {
  const context = useViewContext();
  const router = useRouter();
  const isLoading = NewsScope.isLoading.use();
  const isSuccess = NewsScope.isSuccess.use();
  const isError = NewsScope.isError.use();
  const response = NewsScope.response.use();
  if (isLoading) {
    return (
      <div className={styles.strip} aria-busy="true" data-testid="news-placeholders">
        {[0, 1, 2].map((i) => (
          <div key={i} className={styles.placeholderCard} style={{ width: 180, height: 190 }}>
            <div className={styles.placeholderBlock} style={{ height: 120 }} />
            <div className={styles.placeholderBar} style={{ width: "80%" }} />
            <div className={styles.placeholderBar} style={{ width: "50%" }} />
          </div>
        ))}
      </div>
    );
  }
  if (isError) {
    return (
      <FailureLine
        text="Не удалось загрузить новости"
        onRetry={() => NewsScope.getMyNews(context)}
      />
    );
  }
  if (!isSuccess) return null;
  return (
    <section
      className={styles.strip}
      style={{ height: 210 }}
      data-testid="news-strip"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling strip takes the focus, so the keyboard can scroll it
      tabIndex={0}
      aria-label="Новости и анонсы"
    >
      {response.data.map((news) => (
        <div key={news.id} style={{ flex: "none" }}>
          <NewsCard
            news={news}
            onTap={() => void router.push(new NewsDetailRoute({ id: news.id }))}
          />
        </div>
      ))}
    </section>
  );
}

/**
 * The bonus block. It listens to the balance too, not only to its loading flag, so a balance
 * read again elsewhere (the bonus history) shows here at once.
 */
export function HomeBonuses(): ReactNode {
  const user = AuthScope.user.use();
  const isLoading = BonusesScope.isLoading.use();
  const summary = BonusesScope.summary.use();
  if (isLoading) {
    return (
      <div className={styles.section}>
        <div className={styles.placeholderCard} aria-busy="true" data-testid="bonuses-placeholder">
          <div className={styles.placeholderBar} style={{ width: "40%", height: 24 }} />
          <div className={styles.placeholderBar} style={{ width: "70%" }} />
        </div>
      </div>
    );
  }
  if (!summary || !user) return null;
  return (
    <div className={styles.section}>
      <BonusesMainWidget
        phone={user.phone}
        total={summary.total}
        burnoutAmount={summary.transaction?.burnoutAmount}
        burnoutAt={summary.transaction?.burnoutAt}
      />
    </div>
  );
}

/** Under the home "Акции" heading when the discounts failed: the section itself shows nothing. */
export function HomeDiscountsFailure(): ReactNode {
  const context = useViewContext();
  const isError = DiscountsScope.isError.use();
  if (!isError) return null;
  return (
    <FailureLine
      text="Не удалось загрузить акции"
      onRetry={() => DiscountsScope.getMyDiscounts(context, true)}
    />
  );
}
