import { type MouseEvent, type ReactNode, useEffect, useMemo } from "react";
import { allowedExternalUrl, urlLauncherOf } from "../../../core/utils/links.ts";
import { FailureLine } from "../../../core/widgets/failure_line.tsx";
import { LongText } from "../../../core/widgets/long_text.tsx";
import { newsDateText } from "../../../core/widgets/news_card.tsx";
import { AppBackButton } from "../../../core/widgets/ui_kit/app_back_button.tsx";
import { AppCard } from "../../../core/widgets/ui_kit/app_card.tsx";
import { Spinner } from "../../../core/widgets/ui_kit/spinner.tsx";
import { CachedNetworkImage } from "../../../platform/image_cache/cached_network_image.tsx";
import {
  BlocScope,
  HolderProvider,
  lazyHolder,
  useViewContext,
  type ViewContext,
} from "../../../scope/index.ts";
import { DependenciesScope } from "../../app/dependencies_scope.tsx";
import type { NewsDetail } from "../model/index.ts";
import { NewsDetailBloc, NewsDetailEvent, type NewsDetailState } from "./news_bloc.ts";
import styles from "./news_detail_screen.module.css";
import { plainTextOfLongArticle, sanitizeArticleHtml } from "./news_html.ts";

const detailScope = new BlocScope<NewsDetailState, NewsDetailBloc>(NewsDetailBloc);
const detailState = detailScope.select((s) => s);

/** A tapped link of the body opens outside the app, when its address may be opened at all. */
function openLink(context: ViewContext, event: MouseEvent<HTMLElement>): void {
  const anchor = (event.target as Element).closest("a");
  if (!anchor) return;
  event.preventDefault();
  const address = anchor.getAttribute("href");
  if (address === null || address === "") return;
  const url = allowedExternalUrl(address);
  if (!url) {
    console.log(`Could not launch ${address}`);
    return;
  }
  void urlLauncherOf(context).open(url.href);
}

function Article(props: { article: NewsDetail }): ReactNode {
  const context = useViewContext();
  const { article } = props;
  const date = newsDateText(article.createdAt);
  const html = useMemo(() => sanitizeArticleHtml(article.html), [article.html]);
  const plain = useMemo(() => plainTextOfLongArticle(html), [html]);
  return (
    <article className={styles.article}>
      {date !== "" && <p className={styles.date}>{date}</p>}
      <h1 className={styles.title}>{article.title}</h1>
      {article.image && (
        <div className={styles.picture}>
          <CachedNetworkImage url={article.image.url} width="100%" height={248} fit="cover" />
        </div>
      )}
      {plain !== null ? (
        <LongText className={styles.plainBody} text={plain} />
      ) : (
        /* biome-ignore lint/a11y/useKeyWithClickEvents: the links inside take the keyboard themselves */
        /* biome-ignore lint/a11y/noStaticElementInteractions: the body's links are intercepted here */
        <div
          className={styles.body}
          onClick={(event) => openLink(context, event)}
          // Sanitized above: nothing in it can run.
          // biome-ignore lint/security/noDangerouslySetInnerHtml: the body is the backend's HTML, sanitized
          dangerouslySetInnerHTML={{ __html: html }}
        />
      )}
    </article>
  );
}

function NewsDetailContent(props: { id: number }): ReactNode {
  const context = useViewContext();
  const state = detailState.use();
  // In an effect, not in render: a render React throws away must not send a request.
  const load = () =>
    context.read(NewsDetailBloc).add(NewsDetailEvent.getNewsDetail({ id: props.id }));
  // biome-ignore lint/correctness/useExhaustiveDependencies: asked for once per article id
  useEffect(() => {
    load();
  }, [context, props.id]);
  return (
    <div className={styles.page}>
      <AppBackButton />
      {state.case === "error" ? (
        <div className={styles.failure}>
          <FailureLine text="Не удалось загрузить новость" onRetry={load} />
        </div>
      ) : (
        <AppCard padding={16}>
          {state.case === "success" ? (
            <Article article={state.data} />
          ) : (
            <div className={styles.center}>
              <Spinner />
            </div>
          )}
        </AppCard>
      )}
    </div>
  );
}

/** A news article: its date, picture and body; the body's links open outside the app. */
export function NewsDetailScreen(props: { id: number }): ReactNode {
  return (
    <HolderProvider
      holders={[
        lazyHolder(NewsDetailBloc, (context) => {
          return new NewsDetailBloc(DependenciesScope.dependencies(context).homeRepository);
        }),
      ]}
    >
      <NewsDetailContent id={props.id} />
    </HolderProvider>
  );
}
