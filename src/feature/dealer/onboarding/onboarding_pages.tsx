/*
 * Draws the dealer onboarding in two forms on one shared PageLayout. FirstOnBoardingScreen puts
 * all its pages into a single PageView, taking them from the OnboardingBloc state and filling gaps
 * by position from BUILT_IN_PAGES and pictureAt. The second, third and fourth screens are separate
 * routes with fixed content that never read the bloc, the second and third each pushing the next.
 * The exits differ too: the first screen pops itself, the others swap the whole root stack for the
 * dealer shell. The bare import of onboarding_holder.ts registers the bloc's holder and has to
 * stay.
 */
import { type ReactNode, useRef, useState } from "react";
import { PageView, type PageViewHandle } from "../../../core/widgets/page_view.tsx";
import { AppBorderButton } from "../../../core/widgets/ui_kit/app_border_button.tsx";
import { AppImages } from "../../../core/widgets/ui_kit/app_images.tsx";
import { AppProgressBar } from "../../../core/widgets/ui_kit/app_progress_bar.tsx";
import { DrawBigTriangleShape354 } from "../../../core/widgets/ui_kit/shapes.tsx";
import { CachedNetworkImage } from "../../../platform/image_cache/cached_network_image.tsx";
import { StackRouter, useRouter } from "../../../platform/navigation/index.ts";
import { BlocScope, useViewContext } from "../../../scope/index.ts";
import type { OnboardingScreen } from "../model/index.ts";
import { DealerRoute, FourthOnBoardingRoute, ThirdOnBoardingRoute } from "../routes.ts";
import styles from "./onboarding.module.css";
import { OnboardingBloc, type OnboardingState, onboardingScreens } from "./onboarding_bloc.ts";
import "./onboarding_holder.ts";

/**
 * Used only to fetch the bloc itself; nothing here subscribes to its state.
 */
const onboardingScope = new BlocScope<OnboardingState, OnboardingBloc>(OnboardingBloc);

/** The built-in texts of the first four pages, by position. */
export const BUILT_IN_PAGES: readonly { title: string; description: string }[] = [
  {
    title: "Это приложение для дилеров TARNEX и RYX",
    description:
      "Здесь вы можете делать покупателям скидки и получать за них компенсацию — сейчас расскажем, как 👉",
  },
  {
    title: "Сканируйте QR-коды",
    description:
      "Чтобы получить скидку, покупатель покажет вам QR-код. Отсканируйте код с помощью сканера на главном экране",
  },
  {
    title: "Указывайте скидочные товары",
    description:
      "Перечислите все товары, которые продаёте со скидкой — найдутся по артикулу или названию",
  },
  {
    title: "Получайте компенсацию от дистрибьютора",
    description:
      "Нажмите Применить скидку — и данные о продаже отправятся дистрибьютору. В следующем месяце он компенсирует вам всю сумму скидок 👌",
  },
];

type Picture = "phone2and1" | "phone3" | "phone4" | "phone5";

function Card(props: { hanging?: boolean; overlap?: boolean; children: ReactNode }) {
  // The places exclude one another: hanging wins if both flags are set, and a card with neither
  // takes the full place.
  const place = props.hanging ? styles.hanging : props.overlap ? styles.overlap : styles.full;
  return <div className={`${styles.card} ${place}`}>{props.children}</div>;
}

/**
 * Takes the drawing function rather than a finished picture, so the width of 200 is set in one
 * place for all phones.
 */
const phone = (picture: (width: number) => ReactNode) => (
  <span className={styles.picture}>{picture(200)}</span>
);

/** The built-in picture of a page. */
function BuiltInPicture({ picture }: { picture: Picture }): ReactNode {
  switch (picture) {
    case "phone3":
      return <Card>{phone(AppImages.phone3)}</Card>;
    case "phone4":
      return <Card>{phone(AppImages.phone4)}</Card>;
    case "phone5":
      return <Card hanging>{phone(AppImages.phone5)}</Card>;
    // Covers "phone2and1", the one picture made of two cards; phone1 comes second in the markup,
    // as the overlapping card.
    default:
      return (
        <>
          <Card>{phone(AppImages.phone2)}</Card>
          <Card overlap>{phone(AppImages.phone1)}</Card>
        </>
      );
  }
}

/**
 * Positions count from zero. Only 1, 2 and 3 have a phone of their own; 0 and anything from 4 up
 * get the pair, so a fifth backend page without a picture looks like the first.
 */
function pictureAt(index: number): Picture {
  return index === 1 ? "phone3" : index === 2 ? "phone4" : index === 3 ? "phone5" : "phone2and1";
}

/** A page's own picture (hanging from the top), else the built-in one of its position. */
function Background({ url, index }: { url: string | undefined; index: number }): ReactNode {
  // A truth test, so an empty address counts as no picture and falls through to the built-in one.
  if (url) {
    return (
      <Card hanging>
        <CachedNetworkImage url={url} width={220} height={420} fit="cover" />
      </Card>
    );
  }
  return <BuiltInPicture picture={pictureAt(index)} />;
}

interface PageLayoutProps {
  background: ReactNode;
  title: string;
  description: string;
  buttonText: string;
  onButton: () => void;
  /**
   * The page's zero-based position in the progress bar: 0 for the first page, 3 for the fourth.
   */
  dot: number;
}

/** The picture on the gradient, and the white panel with texts, button and dots. */
function PageLayout(props: PageLayoutProps): ReactNode {
  return (
    <div className={styles.slide}>
      {props.background}
      <div className={styles.triangle}>
        <DrawBigTriangleShape354 />
      </div>
      <div className={styles.panel}>
        <h1 className={styles.title}>{props.title}</h1>
        <p className={styles.description}>{props.description}</p>
        <AppBorderButton title={props.buttonText} onTap={props.onButton} />
        <AppProgressBar currentIndex={props.dot} />
      </div>
    </div>
  );
}

function SkipButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.skip} onClick={onTap}>
      пропустить
    </button>
  );
}

/**
 * The backend's onboarding pages as they were when the screen opened, each falling back to
 * the built-in text and picture of its position. Before they have loaded, or when loading
 * failed, the four built-in pages show instead of an empty page view.
 */
export function FirstOnBoardingScreen(): ReactNode {
  const context = useViewContext();
  const router = useRouter();
  // The initializer runs once per mount, so an answer arriving later cannot change the number or
  // content of the pages under the reader. It shows the next time the screen is opened.
  const [pages] = useState<readonly OnboardingScreen[] | undefined>(() => {
    // If nothing has used the bloc yet, this lookup creates it and so starts the load; the state
    // is then still loading and gives no pages.
    const loaded = onboardingScreens(onboardingScope.bloc(context).state);
    // An empty list becomes undefined, so a successful answer without pages also falls back to the
    // four built-in ones.
    return loaded.length > 0 ? loaded : undefined;
  });
  const handle = useRef<PageViewHandle>(null);
  const count = pages?.length ?? BUILT_IN_PAGES.length;
  // Shared by the skip button and the last page's button.
  const leave = () => router.maybePop();

  const slides = Array.from({ length: count }, (_, i) => {
    const page = pages?.[i];
    // Undefined past the fourth position, so a fifth backend page without a title or description
    // shows empty text there.
    const builtIn = BUILT_IN_PAGES[i];
    // Texts fall back only when missing: an empty title from the backend is kept, unlike an empty
    // picture address. With three pages, the buttons at positions 0 and 1 go to 1 and 2, and the
    // one at 2 leaves.
    return (
      <PageLayout
        // biome-ignore lint/suspicious/noArrayIndexKey: pages are positional
        key={i}
        background={<Background url={page?.background} index={i} />}
        title={page?.title ?? builtIn?.title ?? ""}
        description={page?.description ?? builtIn?.description ?? ""}
        buttonText={page?.buttonText ?? "Дальше"}
        dot={i}
        onButton={() => (i < count - 1 ? handle.current?.goTo(i + 1) : leave())}
      />
    );
  });

  // The skip button sits beside the page view, not inside a slide, so one button serves all the
  // pages, the last included.
  return (
    <div className={styles.page}>
      <div className={styles.pageViewFill}>
        <PageView ref={handle} pages={slides} />
      </div>
      <SkipButton onTap={leave} />
    </div>
  );
}

/** Leaves the onboarding for the dealer shell, with nothing to go back to. */
function toDealerShell(router: ReturnType<typeof useRouter>) {
  // Goes to the root because the screen's own router may be a nested one, and replacing entries
  // there would leave the outer stack in place.
  const root = router.root;
  // The check also narrows the type, since replaceAll is called on a StackRouter; with another
  // kind of root the tap does nothing.
  if (root instanceof StackRouter) void root.replaceAll([new DealerRoute()]);
}

/**
 * Moving on pushes, so the third screen can go back here, while skipping clears this entry along
 * with the rest of the stack.
 */
export function SecondOnBoardingScreen(): ReactNode {
  const router = useRouter();
  return (
    <div className={styles.page}>
      <PageLayout
        background={<BuiltInPicture picture="phone3" />}
        title={"Это приложение для дилеров\nTARNEX и RYX"}
        description={
          "Здесь вы можете делать покупателям\nскидки и получать за них компенсацию —\nсейчас расскажем, как 👉"
        }
        buttonText="Дальше"
        dot={1}
        onButton={() => void router.push(new ThirdOnBoardingRoute())}
      />
      <SkipButton onTap={() => toDealerShell(router)} />
    </div>
  );
}

export function ThirdOnBoardingScreen(): ReactNode {
  const router = useRouter();
  return (
    <div className={styles.page}>
      <PageLayout
        background={<BuiltInPicture picture="phone4" />}
        title="Указывайте скидочные товары"
        description={
          "Перечислите все товары, которые\nпродаёте со скидкой — найдутся\nпо артикулу или названию"
        }
        buttonText="Дальше"
        dot={2}
        onButton={() => void router.push(new FourthOnBoardingRoute())}
      />
      <SkipButton onTap={() => toDealerShell(router)} />
    </div>
  );
}

/**
 * The last step has no skip button, as its main button already leaves for the dealer shell.
 */
export function FourthOnBoardingScreen(): ReactNode {
  const router = useRouter();
  return (
    <div className={styles.page}>
      <PageLayout
        background={<BuiltInPicture picture="phone5" />}
        title={"Получайте компенсацию\nот дистрибьютора"}
        description={
          "Нажмите Применить скидку — и данные\nо продаже отправятся дистрибьютору.\nВ следующем месяце он компенсирует вам\nвсю сумму скидок 👌"
        }
        buttonText="Понятно, попробуем"
        dot={3}
        onButton={() => toDealerShell(router)}
      />
    </div>
  );
}
