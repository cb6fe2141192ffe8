/*
 * Shows one order from the first pricing to its result. The outer component creates the holder for
 * the scanned code; the body sends it events and draws from its state: the form while the order is
 * open, a message for a failure or an unreadable code, otherwise a spinner. A separate
 * subscription opens the result pages, and a retry from the error page replaces this screen with a
 * new one for the same code.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { AppBackButton } from "../../../core/widgets/ui_kit/app_back_button.tsx";
import { Spinner } from "../../../core/widgets/ui_kit/spinner.tsx";
import { useRouter } from "../../../platform/navigation/index.ts";
import { eagerHolder, HolderProvider, useViewContext } from "../../../scope/index.ts";
import { DependenciesScope } from "../../app/dependencies_scope.tsx";
import {
  ErrorApplyDiscountRoute,
  OrderProcessingRoute,
  SuccessApplyDiscountRoute,
  TextRecognizerRoute,
} from "../routes.ts";
import styles from "./order_processing.module.css";
import {
  OrderProcessingEvent as E,
  OrderProcessingBloc,
  orderValues,
} from "./order_processing_bloc.ts";
import {
  ApplyDiscountButton,
  BackArrow,
  orderScope,
  orderView,
  ProductSelectionSection,
  TotalPriceCard,
} from "./order_widgets.tsx";

/** What the error page closes with when the employee asks to try again. */
export const TRY_AGAIN = "tryAgain";

/** One order for the scanned member code; leaving the screen discards it. */
export function OrderProcessingScreen({ qrCode }: { qrCode: string }): ReactNode {
  // The provider sits above the body because the body looks the holder up through its view
  // context.
  return (
    <HolderProvider
      holders={[
        eagerHolder(
          OrderProcessingBloc,
          (context) =>
            new OrderProcessingBloc(qrCode, DependenciesScope.dependencies(context).homeRepository),
        ),
      ]}
    >
      <OrderProcessingBody qrCode={qrCode} />
    </HolderProvider>
  );
}

function blurFocus(target: EventTarget) {
  // closest also matches an icon or text inside a button, so pressing a control leaves the focus
  // to the browser. A press elsewhere takes it from the active field.
  if (target instanceof Element && target.closest("input, textarea, button")) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

function OrderProcessingBody({ qrCode }: { qrCode: string }): ReactNode {
  const context = useViewContext();
  const router = useRouter();
  const v = orderView.use();
  const [searchText, setSearchText] = useState("");
  const searchRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const bloc = orderScope.bloc(context);
  const started = useRef(false);

  // The first pricing goes once the screen is on display: a render React throws away must
  // not send one of its own.
  useEffect(() => {
    // The ref survives a repeated run of the effect on the same instance, as in React's
    // development double mount, so the opening check is sent once.
    if (started.current) return;
    started.current = true;
    bloc.add(E.checkOrder({}));
  }, [bloc]);

  // The result pages open once, when the order turns applied or failed.
  useEffect(() => {
    // Read at subscription time, so a state that is already applied or failed when the effect runs
    // again does not open its page a second time.
    let previous = orderValues(bloc.state);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unsubscribe = bloc.subscribe((state) => {
      const now = orderValues(state);
      const changed =
        now.isDiscountApplied !== previous.isDiscountApplied || now.isError !== previous.isError;
      previous = now;
      if (!changed || !(now.isDiscountApplied || now.isError)) return;
      // No discount was tried for a code that is no member code: the screen itself says so.
      if (now.isCodeUnreadable) return;
      // The push waits for a timer turn, outside the holder's notification. The screen may go away
      // in between, hence the mounted check and the clearTimeout in the cleanup.
      timer = setTimeout(() => {
        if (!context.mounted()) return;
        if (now.isDiscountApplied) {
          void router.push(new SuccessApplyDiscountRoute());
          return;
        }
        void router.push<string>(new ErrorApplyDiscountRoute()).then((result) => {
          // Trying again starts a fresh order for the same code.
          if (result === TRY_AGAIN && context.mounted()) {
            void router.replace(new OrderProcessingRoute({ qrCode }));
          }
        });
      }, 0);
    });
    return () => {
      unsubscribe();
      clearTimeout(timer);
    };
  }, [bloc, context, router, qrCode]);

  const search = (text: string) => {
    // Blank input is sent as an empty query, while other text keeps its spaces: "  " becomes "",
    // but " ab" stays " ab".
    bloc.add(E.getProducts({ query: text.trim() === "" ? "" : text }));
  };

  const scan = async () => {
    const result = await router.push<string>(new TextRecognizerRoute());
    // Closing the recognizer without a text leaves the field and results as they were. A blank
    // text clears the field but sends no search.
    if (typeof result !== "string" || !context.mounted()) return;
    const text = result.trim();
    setSearchText(text);
    if (text !== "") bloc.add(E.getProducts({ query: text }));
  };

  // Tested before the message, since an open order may carry an errorMessage too and must keep its
  // form.
  if (v.isSuccess) {
    return (
      <div className={styles.screen} onPointerDown={(e) => blurFocus(e.target)}>
        <div className={styles.scroll}>
          <div>
            <AppBackButton onTap={() => router.maybePop()} />
          </div>
          <ProductSelectionSection
            searchText={searchText}
            onSearchTextChanged={(text) => {
              setSearchText(text);
              search(text);
            }}
            onScan={() => void scan()}
            searchRef={searchRef}
            selectedProducts={v.selectedProducts}
            productCounts={v.productCounts}
            onProductChosen={(product) => {
              // Only the field is cleared; no search is sent here, so the holder keeps its last
              // results.
              bloc.add(E.addProduct({ product }));
              setSearchText("");
              searchRef.current?.blur();
            }}
            onRemove={(index) => bloc.add(E.removeProduct({ index }))}
            onCountChanged={(index, count) => bloc.add(E.updateProductCount({ index, count }))}
          />
          <TotalPriceCard
            bonus={v.bonus}
            total={v.orderData?.total ?? 0}
            totalFinal={v.orderData?.totalFinal ?? 0}
            onAmountChanged={(amount) => bloc.add(E.updateWriteOffBonuses({ amount }))}
          />
        </div>
        <div className={styles.bottom}>
          <ApplyDiscountButton />
        </div>
      </div>
    );
  }
  // Also what remains on display when the error page is closed without a retry.
  if (v.errorMessage !== undefined) {
    return (
      <div className={styles.errorPage}>
        <div>
          <BackArrow onTap={() => router.maybePop()} />
        </div>
        <div className={styles.center}>{v.errorMessage}</div>
      </div>
    );
  }
  return (
    <div className={styles.screen}>
      <div className={styles.center}>
        <Spinner />
      </div>
    </div>
  );
}
