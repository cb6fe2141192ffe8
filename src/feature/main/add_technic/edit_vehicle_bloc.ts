import { failureCodeOf, ResponseError } from "../../../app_network/src/index.ts";
import { Bloc, droppable } from "../../../platform/bloc/index.ts";
import { type UnionOf, union, variant } from "../../../platform/value/index.ts";
import type { City, PhotoMap } from "../../auth/model/index.ts";
import type { IHomeRepository } from "../data/index.ts";

export const EditVehicleEvent = union("EditVehicleEvent", {
  editVehicle: variant<{
    id: number;
    name: string;
    description: string;
    city: City;
    photos: readonly PhotoMap[];
  }>("id", "name", "description", "city", "photos"),
  deleteVehicle: variant<{ id: number }>("id"),
});
export type EditVehicleEvent = UnionOf<typeof EditVehicleEvent>;

export const EditVehicleState = union("EditVehicleState", {
  init: variant(),
  loading: variant(),
  success: variant<{ isDelete: boolean }>("isDelete"),
  error: variant<{ code: number }>("code"),
});
export type EditVehicleState = UnionOf<typeof EditVehicleState>;

/**
 * Saves and deletes the member's vehicle posts for the vehicle form. One request at a time:
 * a second tap while a save or a delete runs is dropped, so new photos go up once.
 */
export class EditVehicleBloc extends Bloc<EditVehicleEvent, EditVehicleState> {
  constructor(private readonly repository: Pick<IHomeRepository, "editTechnic" | "deleteVehicle">) {
    super(EditVehicleState.init());
    // Both cases share one runner: a delete tapped while a save runs is dropped too.
    const oneAtATime = droppable();
    this.on(
      EditVehicleEvent.editVehicle,
      (e, emit) => this.edit(e, emit),
      () => oneAtATime,
    );
    this.on(
      EditVehicleEvent.deleteVehicle,
      (e, emit) => this.remove(e, emit),
      () => oneAtATime,
    );
  }

  private async edit(
    event: Extract<EditVehicleEvent, { case: "editVehicle" }>,
    emit: (state: EditVehicleState) => void,
  ): Promise<void> {
    await this.run(emit, false, () =>
      this.repository.editTechnic({
        id: event.id,
        title: event.name,
        description: event.description,
        cityId: event.city.id,
        pictures: event.photos,
      }),
    );
  }

  private async remove(
    event: Extract<EditVehicleEvent, { case: "deleteVehicle" }>,
    emit: (state: EditVehicleState) => void,
  ): Promise<void> {
    await this.run(emit, true, () => this.repository.deleteVehicle(event.id));
  }

  /** Every failure ends the loading with an error state, so the form can say so. */
  private async run(
    emit: (state: EditVehicleState) => void,
    isDelete: boolean,
    request: () => Promise<unknown>,
  ): Promise<void> {
    emit(EditVehicleState.loading());
    try {
      await request();
    } catch (error) {
      emit(EditVehicleState.error({ code: failureCodeOf(error) }));
      // A refused delete is the member's to retry; everything else is logged as well.
      if (isDelete && error instanceof ResponseError) return;
      throw error;
    }
    emit(EditVehicleState.success({ isDelete }));
  }
}
