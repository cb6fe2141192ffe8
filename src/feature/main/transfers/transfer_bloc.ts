import { failureCodeOf } from "../../../app_network/src/index.ts";
import { Bloc, droppable, type Emitter } from "../../../platform/bloc/index.ts";
import { type UnionOf, union, variant } from "../../../platform/value/index.ts";
import type { IProfileRepository } from "../../profile/data/index.ts";

export const TransferEvent = union("TransferEvent", {
  acceptTransfer: variant<{ transferId: number }>("transferId"),
  rejectTransfer: variant<{ transferId: number }>("transferId"),
});
export type TransferEvent = UnionOf<typeof TransferEvent>;

export const TransferState = union("TransferState", {
  init: variant(),
  loading: variant(),
  success: variant<{ message: string; isAccepted: boolean }>("message", "isAccepted"),
  error: variant<{ code: number }>("code"),
});
export type TransferState = UnionOf<typeof TransferState>;

/** The answer to one incoming transfer request: hand the vehicle over or refuse. */
export class TransferBloc extends Bloc<TransferEvent, TransferState> {
  constructor(private readonly repository: IProfileRepository) {
    super(TransferState.init());
    // One answer at a time: a second tap while the first is on its way sends nothing.
    this.on(
      (e: TransferEvent): e is TransferEvent => true,
      (event, emit) => this.answer(event, emit),
      droppable,
    );
  }

  private async answer(event: TransferEvent, emit: Emitter<TransferState>): Promise<void> {
    const isAccepted = event.case === "acceptTransfer";
    emit(TransferState.loading());
    try {
      const message = isAccepted
        ? await this.repository.acceptVinTransfer(event.transferId)
        : await this.repository.rejectVinTransfer(event.transferId);
      emit(TransferState.success({ message, isAccepted }));
    } catch (error) {
      // Also an answer without its text: the cards come back, so the member can try again.
      emit(TransferState.error({ code: failureCodeOf(error) }));
      throw error;
    }
  }
}
