import { memo, type ReactNode, useRef, useState } from "react";
import { Virtualizer } from "virtua";
import { FailureLine } from "../../../core/widgets/failure_line.tsx";
import { PrototypeHeight } from "../../../core/widgets/prototype_height.tsx";
import { TechnicCard } from "../../../core/widgets/technic_card.tsx";
import { useIsPageCurrent, useRouter } from "../../../platform/navigation/index.ts";
import { useViewContext } from "../../../scope/index.ts";
import { SortType, type TechnicResponse } from "../../profile/model/index.ts";
import { type TechnicListView, TechnicScope } from "../../profile/technic/technic_scope.tsx";
import { TechnicDetailRoute } from "../routes.ts";
import styles from "./home.module.css";

/** The home screen's own labels; the club names its sorts differently. */
const CHIPS: readonly { label: string; sort: SortType }[] = [
  { label: "Новая", sort: SortType.news },
  { label: "Популярная", sort: SortType.popularity },
  { label: "Обсуждаемая", sort: SortType.rating },
];

/** The strip's start padding and the space between cards, as in `.strip`. */
const STRIP_PADDING = 16;
const CARD_GAP = 8;
/** A card is 49vw wide: its span with the gap, so the strip need not measure before it fills. */
const cardSpan = () => window.innerWidth * 0.49 + CARD_GAP;
/** The cards a phone's width shows at the strip's start, and the next one. */
const firstCards = () => Math.ceil((window.innerWidth - STRIP_PADDING) / cardSpan()) + 1;

export function TechnicPlaceholders(): ReactNode {
  return (
    <div className={styles.strip} aria-busy="true" data-testid="technic-placeholders">
      {[0, 1, 2].map((i) => (
        <div key={i} className={styles.placeholderCard} style={{ width: "49vw" }}>
          <div className={styles.placeholderBlock} style={{ aspectRatio: "1" }} />
          <div className={styles.placeholderBar} style={{ width: "60%" }} />
          <div className={styles.placeholderBar} style={{ width: "80%" }} />
        </div>
      ))}
    </div>
  );
}

/** The club members' vehicles in a strip, with the three sort chips above. */
export function TechnicSlider(): ReactNode {
  // The club feed's content only: the member's own list, asked for elsewhere, is not shown here.
  const live = TechnicScope.club.use();
  // While another page or tab is on display the strip keeps what it showed: the reloads that
  // tab asks of the shared list would otherwise rebuild it unseen, in the tab's own frames.
  const shown = useIsPageCurrent();
  const held = useRef(live);
  if (shown) held.current = live;
  return <SliderView view={held.current} />;
}

/** Built again only when its view changes: a held view is not. */
const SliderView = memo(function SliderView({ view }: { view: TechnicListView }): ReactNode {
  const context = useViewContext();
  const router = useRouter();
  const [selected, setSelected] = useState<SortType>(SortType.news);
  // Until the member first scrolls the strip it is its first cards alone: the virtual list
  // measures its box and every card as it mounts, which cost the feed's first frame.
  const [moved, setMoved] = useState(false);
  const onMove = moved ? undefined : () => setMoved(true);
  const vehicles = view.page?.data ?? [];
  const first = vehicles[0];

  // "Новая" asks for the list without a sort, which the list sends as newest first.
  const load = (sort: SortType) =>
    TechnicScope.getAllTechnic(context, { sortType: sort === SortType.news ? undefined : sort });
  const card = (technic: TechnicResponse) => (
    <TechnicCard
      technic={technic}
      disableHighlight={false}
      onTap={() => void router.push(new TechnicDetailRoute({ id: technic.id }))}
    />
  );
  const choose = (sort: SortType) => {
    load(sort);
    setSelected(sort);
  };

  return (
    <>
      <h2 className={styles.heading}>Техника участников клуба</h2>
      <div className={styles.chips}>
        {CHIPS.map((chip) => (
          <button
            key={chip.label}
            type="button"
            className={styles.chip}
            aria-pressed={chip.sort === selected}
            onClick={() => choose(chip.sort)}
          >
            {chip.label}
          </button>
        ))}
      </div>
      {view.isLoading ? <TechnicPlaceholders /> : null}
      {view.isError ? (
        <FailureLine text="Не удалось загрузить технику" onRetry={() => load(selected)} />
      ) : null}
      {view.isSuccess && first ? (
        <PrototypeHeight
          prototype={
            <div className={styles.strip}>
              <TechnicCard technic={first} disableHighlight={false} />
            </div>
          }
          list={
            // The list is the club's, which pages on to any length: only the cards near the view
            // are mounted, or a hidden home tab would lay out every post the club has loaded.
            <section
              className={styles.strip}
              data-testid="technic-strip"
              // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling strip takes the focus, so the keyboard can scroll it
              tabIndex={0}
              aria-label="Техника участников клуба"
              // Not on a touch or a focus: a tap on a card would find it built anew under its finger.
              onScroll={onMove}
            >
              {moved ? (
                <Virtualizer
                  horizontal
                  data={vehicles}
                  startMargin={STRIP_PADDING}
                  itemSize={cardSpan()}
                >
                  {(technic, index) => (
                    <div
                      key={technic.id}
                      style={{ paddingRight: index === vehicles.length - 1 ? 0 : CARD_GAP }}
                    >
                      {card(technic)}
                    </div>
                  )}
                </Virtualizer>
              ) : (
                // The strip's own gap stands for the virtual list's spacing.
                vehicles.slice(0, firstCards()).map((technic) => (
                  <div key={technic.id} style={{ flex: "none" }}>
                    {card(technic)}
                  </div>
                ))
              )}
            </section>
          }
        />
      ) : null}
    </>
  );
});
