import { ResponseError } from "../../../app_network/src/index.ts";
import { Bloc, droppable, type Emitter, restartable } from "../../../platform/bloc/index.ts";
import { type UnionOf, union, variant } from "../../../platform/value/index.ts";
import type { IHomeRepository } from "../../main/data/index.ts";
import { type OrderLine, UnreadableCode } from "../data/index.ts";

/** What an order needs of the backend. */
export type OrderRepository = Pick<
  IHomeRepository,
  "orderCheck" | "getProductsForOrder" | "applyDiscount"
>;

import { type OrderCheckBonusModel, OrderCheckModel, type Product } from "../model/index.ts";

export const OrderProcessingEvent = union("OrderProcessingEvent", {
  checkOrder: variant<{ writeOffBonuses?: number }>("writeOffBonuses"),
  getProducts: variant<{ query: string }>("query"),
  applyDiscount: variant(),
  addProduct: variant<{ product: Product }>("product"),
  removeProduct: variant<{ index: number }>("index"),
  updateProductCount: variant<{ index: number; count: number }>("index", "count"),
  updateWriteOffBonuses: variant<{ amount: number }>("amount"),
});
export type OrderProcessingEvent = UnionOf<typeof OrderProcessingEvent>;

interface Order {
  /** The backend's latest pricing. */
  orderData: OrderCheckModel;
  /** The latest search results. */
  allProducts: readonly Product[];
  /** In the order they were first added. */
  selectedProducts: readonly Product[];
  /** One count per selected product, at the same position. */
  productCounts: readonly number[];
  writeOffBonuses: number;
  /** The discount is being applied. */
  loading: boolean;
  errorMessage?: string;
}

export const OrderProcessingState = union("OrderProcessingState", {
  init: variant(),
  success: variant<Order>(
    "orderData",
    "allProducts",
    "selectedProducts",
    "productCounts",
    "writeOffBonuses",
    "loading",
    "errorMessage",
  ),
  error: variant<{ code: number; message: string }>("code", "message"),
  /** The scanned code is no member code: it was refused before anything was sent. */
  codeUnreadable: variant(),
  discountApplied: variant(),
});
export type OrderProcessingState = UnionOf<typeof OrderProcessingState>;
type Success = Extract<OrderProcessingState, { case: "success" }>;

/** What the screens read, on any state. */
export interface OrderValues {
  isSuccess: boolean;
  isError: boolean;
  isDiscountApplied: boolean;
  /** The order ended because the scanned code is no member code. */
  isCodeUnreadable: boolean;
  isLoading: boolean;
  orderData: OrderCheckModel | undefined;
  bonus: OrderCheckBonusModel | undefined;
  allProducts: readonly Product[];
  selectedProducts: readonly Product[];
  productCounts: readonly number[];
  writeOffBonuses: number;
  errorMessage: string | undefined;
}

export function orderValues(state: OrderProcessingState): OrderValues {
  const success = state.case === "success" ? state : undefined;
  return {
    isSuccess: state.case === "success",
    isError: state.case === "error",
    isDiscountApplied: state.case === "discountApplied",
    isCodeUnreadable: state.case === "codeUnreadable",
    isLoading: success?.loading ?? false,
    orderData: success?.orderData,
    bonus: success?.orderData.bonus,
    allProducts: success?.allProducts ?? [],
    selectedProducts: success?.selectedProducts ?? [],
    productCounts: success?.productCounts ?? [],
    writeOffBonuses: success?.writeOffBonuses ?? 0,
    errorMessage:
      state.case === "error"
        ? state.message
        : state.case === "codeUnreadable"
          ? CODE_UNREADABLE
          : success?.errorMessage,
  };
}

export const CHECK_FAILED = "An error occurred";
export const SEARCH_FAILED = "Failed to load products";
export const APPLY_FAILED = "Failed to apply discount";
export const CODE_UNREADABLE = "Не удалось прочитать код. Отсканируйте QR-код участника ещё раз";

/** A failure's own text (only a lost connection has one), else the fixed text of the step. */
function messageOf(error: unknown, fixed: string): string {
  return (error instanceof ResponseError ? error.message : undefined) ?? fixed;
}

function codeOf(error: unknown): number {
  return error instanceof ResponseError ? error.failureCode : 0;
}

/** The state a failed step ends in; a code refused unsent says so instead of the step's text. */
function failed(error: unknown, fixed: string): OrderProcessingState {
  if (error instanceof UnreadableCode) return OrderProcessingState.codeUnreadable();
  return OrderProcessingState.error({ code: codeOf(error), message: messageOf(error, fixed) });
}

/**
 * The order being processed for one scanned member code: chosen products and counts, the bonus
 * write-off and the backend's pricing, which is asked for again after every change. The code
 * goes unread into every request.
 */
export class OrderProcessingBloc extends Bloc<OrderProcessingEvent, OrderProcessingState> {
  constructor(
    readonly qrCode: string,
    private readonly repository: OrderRepository,
  ) {
    super(OrderProcessingState.init());
    // A newer check or search supersedes the one in flight: its late answer is dropped.
    this.on(
      OrderProcessingEvent.checkOrder,
      (e, emit) => this.check(e.writeOffBonuses, emit),
      restartable,
    );
    this.on(OrderProcessingEvent.getProducts, (e, emit) => this.search(e.query, emit), restartable);
    // A second tap while the discount is being applied sends nothing.
    this.on(OrderProcessingEvent.applyDiscount, (_e, emit) => this.apply(emit), droppable);
    this.on(OrderProcessingEvent.addProduct, (e) =>
      this.change((order) => {
        const at = order.selectedProducts.findIndex((p) => p.equals(e.product));
        if (at < 0) {
          return {
            selectedProducts: [...order.selectedProducts, e.product],
            productCounts: [...order.productCounts, 1],
          };
        }
        return { productCounts: order.productCounts.map((n, i) => (i === at ? n + 1 : n)) };
      }),
    );
    this.on(OrderProcessingEvent.removeProduct, (e) =>
      this.change((order) => ({
        selectedProducts: order.selectedProducts.filter((_p, i) => i !== e.index),
        productCounts: order.productCounts.filter((_n, i) => i !== e.index),
      })),
    );
    this.on(OrderProcessingEvent.updateProductCount, (e) =>
      this.change((order) => ({
        productCounts: order.productCounts.map((n, i) => (i === e.index ? e.count : n)),
      })),
    );
    this.on(OrderProcessingEvent.updateWriteOffBonuses, (e) =>
      this.change(() => ({ writeOffBonuses: e.amount })),
    );
  }

  /** The text form only: a failed request's own object carries its headers, the token among them. */
  protected override onError(error: unknown): void {
    console.error(`OrderProcessingBloc: ${String(error)}`);
  }

  private get success(): Success | undefined {
    return this.state.case === "success" ? this.state : undefined;
  }

  private lines(): OrderLine[] {
    const order = this.success;
    if (!order) return [];
    return order.selectedProducts.map((p, i) => ({
      id: p.id,
      quantity: order.productCounts[i] ?? 0,
    }));
  }

  /** A change of the order, only while it is open; the order is then priced again. */
  private change(edit: (order: Success) => Partial<Order>): void {
    const order = this.success;
    if (!order) return;
    const next = OrderProcessingState.success({ ...order, ...edit(order) });
    this.emitState(next);
    this.add(OrderProcessingEvent.checkOrder({ writeOffBonuses: next.writeOffBonuses }));
  }

  private async check(
    writeOff: number | undefined,
    emit: Emitter<OrderProcessingState>,
  ): Promise<void> {
    const sent = writeOff ?? this.success?.writeOffBonuses ?? 0;
    try {
      const orderData = await this.repository.orderCheck(this.qrCode, this.lines(), sent);
      const now = this.state;
      // A finished order stays finished, and a pricing must not bring the apply button back
      // while the discount is being applied.
      if (now.case !== "init" && now.case !== "success") return;
      if (now.case === "success" && now.loading) return;
      const order = now.case === "success" ? now : undefined;
      const kept = writeOff ?? order?.writeOffBonuses ?? 0;
      emit(
        OrderProcessingState.success({
          orderData,
          allProducts: order?.allProducts ?? [],
          selectedProducts: order?.selectedProducts ?? [],
          productCounts: order?.productCounts ?? [],
          writeOffBonuses: kept,
          loading: false,
        }),
      );
      // Without bonus figures the write-off field is hidden: a write-off held from before would
      // keep the apply button off with no way to change it, so it goes back to 0.
      if (!emit.isDone && !orderData.bonus && kept > 0) {
        this.add(OrderProcessingEvent.updateWriteOffBonuses({ amount: 0 }));
      }
    } catch (error) {
      const now = this.state;
      if (now.case === "discountApplied" || (now.case === "success" && now.loading)) throw error;
      emit(failed(error, CHECK_FAILED));
      throw error;
    }
  }

  private async search(query: string, emit: Emitter<OrderProcessingState>): Promise<void> {
    let found: readonly Product[];
    try {
      found = await this.repository.getProductsForOrder(this.qrCode, query);
    } catch (error) {
      const order = this.success;
      emit(
        order
          ? OrderProcessingState.success({ ...order, allProducts: [] })
          : error instanceof UnreadableCode
            ? OrderProcessingState.codeUnreadable()
            : OrderProcessingState.error({ code: 500, message: SEARCH_FAILED }),
      );
      return;
    }
    const order = this.success;
    emit(
      order
        ? OrderProcessingState.success({ ...order, allProducts: found })
        : OrderProcessingState.success({
            orderData: OrderCheckModel.empty,
            allProducts: found,
            selectedProducts: [],
            productCounts: [],
            writeOffBonuses: 0,
            loading: false,
          }),
    );
  }

  private async apply(emit: Emitter<OrderProcessingState>): Promise<void> {
    const order = this.success;
    if (!order || order.loading) return;
    const writeOff = order.writeOffBonuses;
    emit(OrderProcessingState.success({ ...order, loading: true }));
    try {
      await this.repository.applyDiscount(this.qrCode, this.lines(), writeOff);
    } catch (error) {
      emit(failed(error, APPLY_FAILED));
      throw error;
    }
    emit(OrderProcessingState.discountApplied());
  }
}
