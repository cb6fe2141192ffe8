import { Cubit, LatestWins } from "../../../platform/bloc/index.ts";
import { type UnionOf, union, variant } from "../../../platform/value/index.ts";
import type { OngoingVehiclesRepository } from "../../profile/data/index.ts";
import type { OngoingVehicle } from "../../profile/model/index.ts";

export const OngoingVehiclesState = union("OngoingVehiclesState", {
  initial: variant(),
  loading: variant(),
  success: variant<{ vehicles: readonly OngoingVehicle[] }>("vehicles"),
  error: variant<{ message: string }>("message"),
});
export type OngoingVehiclesState = UnionOf<typeof OngoingVehiclesState>;

/** The member's transfer requests that await the current owner's answer. */
export class OngoingVehiclesCubit extends Cubit<OngoingVehiclesState> {
  private readonly latest = new LatestWins();

  constructor(private readonly repository: OngoingVehiclesRepository) {
    super(OngoingVehiclesState.initial());
  }

  /** Never fails: a failure becomes the error state with its text. */
  async getOngoingVehicles(): Promise<void> {
    this.emit(OngoingVehiclesState.loading());
    // Only the latest request's answer shows, so a reload never ends on an older list.
    await this.latest.run(
      () => this.repository.getOngoingVehicles(),
      (vehicles) => this.emit(OngoingVehiclesState.success({ vehicles })),
      (error) => this.emit(OngoingVehiclesState.error({ message: String(error) })),
    );
  }

  /** Forgets the list (the member signed out); an answer still on its way is dropped. */
  clear(): void {
    this.latest.cancel();
    this.emit(OngoingVehiclesState.initial());
  }
}
