import { type ReactNode, useEffect, useState } from "react";
import { PriceModifier } from "../../../core/utils/index.ts";
import { AppButton } from "../../../core/widgets/ui_kit/app_button.tsx";
import { AppCard } from "../../../core/widgets/ui_kit/app_card.tsx";
import { AppColors } from "../../../core/widgets/ui_kit/app_colors.ts";
import { AppIcons } from "../../../core/widgets/ui_kit/app_icons.tsx";
import {
  AppTextField,
  type TextInputFormatter,
} from "../../../core/widgets/ui_kit/app_text_field.tsx";
import { Spinner } from "../../../core/widgets/ui_kit/spinner.tsx";
import { CachedNetworkImage } from "../../../platform/image_cache/cached_network_image.tsx";
import { BlocScope, useViewContext } from "../../../scope/index.ts";
import type { OrderCheckBonusModel, Product } from "../model/index.ts";
import styles from "./order_processing.module.css";
import {
  OrderProcessingBloc,
  OrderProcessingEvent,
  type OrderProcessingState,
  orderValues,
} from "./order_processing_bloc.ts";

export const orderScope = new BlocScope<OrderProcessingState, OrderProcessingBloc>(
  OrderProcessingBloc,
);
export const orderView = orderScope.select(orderValues);

const digitsOnly: TextInputFormatter = (_old, next) => next.replace(/\D/g, "");
const atMost =
  (length: number): TextInputFormatter =>
  (_old, next) =>
    next.slice(0, length);

/** A small outlined square; the whole 48 x 48 area takes the tap. */
export function CounterButton(props: { text: string; onTap: () => void; label: string }) {
  return (
    <button
      type="button"
      className={styles.counterButton}
      onClick={props.onTap}
      aria-label={props.label}
    >
      <span>{props.text}</span>
    </button>
  );
}

/** A typed count or amount: 0 unless the whole text is an integer ("1a" and "3.5" are not). */
export function integerOf(text: string): number {
  return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}

/** "−", the count and "+". The field reports counts above 0 only. */
export function ProductCounter(props: { count: number; onCountChanged: (count: number) => void }) {
  const { count, onCountChanged } = props;
  const [text, setText] = useState(String(count));
  useEffect(() => setText(String(count)), [count]);
  return (
    <div className={styles.counter}>
      <CounterButton
        // The minus sign, as wide as the plus, not a hyphen.
        text="−"
        label="Меньше"
        onTap={() => {
          if (count <= 1) return;
          setText(String(count - 1));
          onCountChanged(count - 1);
        }}
      />
      <input
        className={styles.counterField}
        inputMode="numeric"
        maxLength={4}
        aria-label="Количество"
        value={text}
        onChange={(e) => {
          setText(e.target.value);
          const value = integerOf(e.target.value);
          if (value > 0) onCountChanged(value);
        }}
        // A field left with "0" or nothing shows the order's count again.
        onBlur={() => setText(String(count))}
      />
      <CounterButton
        text="+"
        label="Больше"
        onTap={() => {
          setText(String(count + 1));
          onCountChanged(count + 1);
        }}
      />
    </div>
  );
}

export interface ProductItemProps {
  product: Product;
  selected: boolean;
  count?: number;
  onCountChanged?: (count: number) => void;
  onRemove?: () => void;
}

/** A product's picture, name and article; a selected one adds its counter and delete icon. */
export function ProductItem(props: ProductItemProps) {
  const { product } = props;
  return (
    <div className={styles.item}>
      <div className={styles.picture}>
        <CachedNetworkImage url={product.imageUrl} width={42} height={42} fit="cover" />
      </div>
      <div className={styles.itemText}>
        <span className={styles.name}>{product.name}</span>
        <span className={styles.article}>{product.number}</span>
        {props.selected ? (
          <ProductCounter
            count={props.count ?? 1}
            onCountChanged={(count) => props.onCountChanged?.(count)}
          />
        ) : null}
      </div>
      {props.selected ? (
        <button
          type="button"
          className={styles.delete}
          aria-label={`Удалить ${product.name}`}
          onClick={props.onRemove}
        >
          {AppIcons.delete()}
        </button>
      ) : null}
    </div>
  );
}

/** The results of the last search answer, in a card over the section. */
export function ProductSearchResults(props: { onProductChosen: (product: Product) => void }) {
  const { allProducts } = orderView.use();
  return (
    <div className={styles.results} role="listbox" aria-label="Результаты поиска">
      {allProducts.length === 0 ? (
        <div className={styles.resultsEmpty}>Продолжайте вводить</div>
      ) : (
        allProducts.map((product, i) => (
          <button
            // Results may repeat a product; their position tells them apart.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={i}
            type="button"
            role="option"
            aria-selected={false}
            className={styles.resultButton}
            onClick={() => props.onProductChosen(product)}
          >
            <ProductItem product={product} selected={false} />
          </button>
        ))
      )}
    </div>
  );
}

export interface ProductSelectionSectionProps {
  searchText: string;
  onSearchTextChanged: (text: string) => void;
  onScan: () => void;
  searchRef: React.Ref<HTMLInputElement & HTMLTextAreaElement>;
  selectedProducts: readonly Product[];
  productCounts: readonly number[];
  onProductChosen: (product: Product) => void;
  onRemove: (index: number) => void;
  onCountChanged: (index: number, count: number) => void;
}

/** The search field with its results, then the chosen products with their counters. */
export function ProductSelectionSection(props: ProductSelectionSectionProps) {
  return (
    <AppCard padding={16}>
      <div className={styles.section}>
        <h2 className={styles.title}>Укажите проданные товары</h2>
        <p className={styles.text}>
          Введите артикулы или названия тех товаров, которые вы продали со скидкой
        </p>
        <div className={styles.searchArea}>
          <AppTextField
            value={props.searchText}
            onChange={props.onSearchTextChanged}
            hintText="Поиск по товарам"
            helperText="Например: 87991-XOF-299"
            maxLines={1}
            inputFilters={[atMost(60)]}
            inputRef={props.searchRef}
            suffix={
              <button
                type="button"
                className={styles.scanIcon}
                aria-label="Сканировать штрихкод"
                onClick={props.onScan}
              >
                {AppIcons.scan()}
              </button>
            }
          />
          {props.searchText !== "" ? (
            <ProductSearchResults onProductChosen={props.onProductChosen} />
          ) : null}
        </div>
        {props.selectedProducts.map((product, i) => (
          <ProductItem
            // biome-ignore lint/suspicious/noArrayIndexKey: a row is its position in the order
            key={i}
            product={product}
            selected
            count={props.productCounts[i] ?? 1}
            onCountChanged={(count) => props.onCountChanged(i, count)}
            onRemove={() => props.onRemove(i)}
          />
        ))}
      </div>
    </AppCard>
  );
}

const points = (n: number) => PriceModifier.toPrice(n, { withOutSymbol: "" });

function BonusFigure(props: { value: string; caption: string; color: string }) {
  return (
    <div className={styles.figure}>
      <span className={styles.figureValue} style={{ color: props.color }}>
        {props.value}
      </span>
      <span className={styles.line}>{props.caption}</span>
    </div>
  );
}

/** How many bonuses to write off, with the card's balance and what the order credits. */
export function BonusInputSection(props: {
  bonus: OrderCheckBonusModel;
  onAmountChanged: (amount: number) => void;
}) {
  const { bonus } = props;
  const [text, setText] = useState("");
  const [message, setMessage] = useState<string | undefined>(undefined);
  return (
    <div className={styles.section}>
      <h2 className={styles.title}>Списать баллы</h2>
      <p className={styles.text}>
        Доступно для списания: <b>{`${bonus.max} баллов`}</b>
      </p>
      <div className={message ? styles.withError : undefined}>
        <AppTextField
          value={text}
          hintText="Введите количество бонусов"
          inputMode="numeric"
          maxLines={1}
          inputFilters={[digitsOnly]}
          errorText={message}
          onChange={(next) => {
            setText(next);
            const value = integerOf(next);
            setMessage(value > bonus.max ? `Значение не может превышать ${bonus.max}` : undefined);
            props.onAmountChanged(value);
          }}
        />
      </div>
      <div className={styles.figures}>
        <BonusFigure
          value={points(bonus.total)}
          caption="баллов на карте"
          color="var(--color-black)"
        />
        <div className={styles.divider} />
        <BonusFigure
          value={`${bonus.append >= 1 ? "+" : ""}${points(bonus.append)}`}
          caption="будет начислено"
          color="var(--color-credit-green)"
        />
      </div>
    </div>
  );
}

function TotalLine(props: { title: string; prefix: string; value: number; suffix?: string }) {
  const amount = PriceModifier.toPrice(
    props.value,
    props.suffix === undefined ? {} : { withOutSymbol: props.suffix },
  );
  return <span className={styles.line}>{`${props.title}: ${props.prefix}${amount}`}</span>;
}

/** The backend's totals; with bonus figures the write-off field above them. */
export function TotalPriceCard(props: {
  bonus: OrderCheckBonusModel | undefined;
  total: number;
  totalFinal: number;
  onAmountChanged: (amount: number) => void;
}) {
  const { bonus } = props;
  const final = <span className={styles.final}>{PriceModifier.toPrice(props.totalFinal)}</span>;
  return (
    <AppCard padding={16}>
      <div className={styles.totals}>
        {bonus ? (
          <>
            <BonusInputSection bonus={bonus} onAmountChanged={props.onAmountChanged} />
            <div className={styles.totalRow}>
              <div className={styles.totalLines}>
                <TotalLine title="Сумма" prefix="" value={props.total} />
                <TotalLine title="Баллы" prefix="-" value={bonus.remove} suffix="" />
                <span className={styles.line}>Итого</span>
              </div>
              {final}
            </div>
          </>
        ) : (
          <div className={styles.totalRow}>
            <span className={styles.line}>Итого со скидкой</span>
            {final}
          </div>
        )}
      </div>
    </AppCard>
  );
}

/** "Применить скидку", off while the write-off is above the maximum; a spinner while applying. */
export function ApplyDiscountButton() {
  const context = useViewContext();
  const v = orderView.use();
  const max = v.bonus?.max ?? 0;
  if (v.isLoading) {
    return (
      <div className={styles.badge}>
        <Spinner size={24} />
      </div>
    );
  }
  return (
    <div className={styles.wide}>
      <AppButton
        title="Применить скидку"
        gradient={AppColors.primaryGradient}
        enabled={v.writeOffBonuses <= max}
        onTap={() => orderScope.bloc(context).add(OrderProcessingEvent.applyDiscount())}
      />
    </div>
  );
}

export function BackArrow(props: { onTap: () => void }): ReactNode {
  return (
    <button type="button" className={styles.backArrow} aria-label="Назад" onClick={props.onTap}>
      {AppIcons.arrowBack(AppColors.text)}
    </button>
  );
}
