/*
 * Loads one discount for its page and reports when its code is revealed. A load request moves the
 * state to loading and then to success or error, while a reveal goes straight to analytics and
 * leaves the state as it is.
 */
import { failureCodeOf } from "../../../app_network/src/index.ts";
import { Bloc, restartable } from "../../../platform/bloc/index.ts";
import { type UnionOf, union, variant } from "../../../platform/value/index.ts";
import type { YandexAnalyticsService } from "../../app/yandex_analytics_service.ts";
import type { IHomeRepository } from "../data/index.ts";
import { DiscountModel } from "../model/index.ts";

export const DiscountDetailEvent = union("DiscountDetailEvent", {
  getDiscountDetail: variant<{ id: number }>("id"),
  qrCodeRevealed: variant<{ discountId: number }>("discountId"),
});
export type DiscountDetailEvent = UnionOf<typeof DiscountDetailEvent>;

export const DiscountDetailState = union("DiscountDetailState", {
  init: variant(),
  loading: variant(),
  success: variant<{ data: DiscountModel }>("data"),
  error: variant<{ code: number }>("code"),
});
export type DiscountDetailState = UnionOf<typeof DiscountDetailState>;

/** The discount of a `success` state; a blank discount in every other state. */
export const discountDetailOf = (state: DiscountDetailState): DiscountModel =>
  state.case === "success" ? state.data : DiscountModel.empty;

/**
 * The event name as analytics receives it; the screen's test spells it out literally, so a change
 * here has to be made there too.
 */
export const REVEAL_DISCOUNT_QR_CODE = "reveal_discount_qr_code";

/** One discount card, owned by its page; reports the revealing of its code. */
export class DiscountDetailBloc extends Bloc<DiscountDetailEvent, DiscountDetailState> {
  constructor(
    private readonly analytics: Pick<YandexAnalyticsService, "reportEvent">,
    private readonly repository: Pick<IHomeRepository, "getDetailDiscount">,
  ) {
    super(DiscountDetailState.init());
    // Being restartable, a newer request takes over from one still running, so a page that
    // switches to another id is not left waiting on the old one.
    this.on(
      DiscountDetailEvent.getDiscountDetail,
      async (event, emit) => {
        emit(DiscountDetailState.loading());
        try {
          emit(
            DiscountDetailState.success({
              data: await this.repository.getDetailDiscount(event.id),
            }),
          );
        } catch (error) {
          // Whatever failed, the card leaves its spinner for the error with its way forward.
          emit(DiscountDetailState.error({ code: failureCodeOf(error) }));
          // Rethrown after the error state is emitted, so the failure also reaches the bloc's
          // error handling. Throwing first would leave the page in loading.
          throw error;
        }
      },
      restartable,
    );
    // Returns the promise of the report, which keeps a failed report inside this handler's run.
    // For discount 7 the attributes are { discount_id: 7 }.
    this.on(DiscountDetailEvent.qrCodeRevealed, (event) =>
      this.analytics.reportEvent(REVEAL_DISCOUNT_QR_CODE, { discount_id: event.discountId }),
    );
  }
}
