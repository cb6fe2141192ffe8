import { ResponseError, ResponseErrorType } from "../../../app_network/src/index.ts";
import { Cubit } from "../../../platform/bloc/index.ts";
import { type UnionOf, union, variant } from "../../../platform/value/index.ts";
import type { IModerationRepository } from "../../profile/data/index.ts";
import { type ObjectionReason, ObjectionRequest } from "../model/index.ts";
import { bodyMessage, failureText } from "./failure_text.ts";

export const ObjectionState = union("ObjectionState", {
  initial: variant(),
  loading: variant(),
  reasonsLoaded: variant<{ reasons: readonly ObjectionReason[] }>("reasons"),
  sending: variant(),
  sent: variant(),
  error: variant<{ message: string }>("message"),
});
export type ObjectionState = UnionOf<typeof ObjectionState>;

/** "[code] detail" of a refused report; the detail is what the backend said, made readable. */
function reportFailure(error: unknown): string {
  if (!(error instanceof ResponseError)) return failureText(error);
  const fromBody =
    error.type === ResponseErrorType.apiError ? bodyMessage(error.responseData) : undefined;
  return `[${error.failureCode}] ${fromBody ?? failureText(error)}`;
}

/** The reasons a report may give, and sending a report about a comment or a vehicle post. */
export class ObjectionCubit extends Cubit<ObjectionState> {
  constructor(private readonly repository: IModerationRepository) {
    super(ObjectionState.initial());
  }

  async loadReasons(): Promise<void> {
    this.emit(ObjectionState.loading());
    try {
      this.emit(
        ObjectionState.reasonsLoaded({ reasons: await this.repository.getObjectionReasons() }),
      );
    } catch (error) {
      this.emit(ObjectionState.error({ message: failureText(error) }));
    }
  }

  /**
   * Resolves with whether the report was taken. While one report is on its way, another call
   * sends nothing and shares its outcome.
   */
  sendObjection(reasonId: number, targetId: number, targetType: string): Promise<boolean> {
    this.running ??= this.send(reasonId, targetId, targetType).finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private running: Promise<boolean> | undefined;

  private async send(reasonId: number, targetId: number, targetType: string): Promise<boolean> {
    this.emit(ObjectionState.sending());
    try {
      await this.repository.sendObjection(new ObjectionRequest({ targetType, targetId, reasonId }));
      this.emit(ObjectionState.sent());
      return true;
    } catch (error) {
      this.emit(ObjectionState.error({ message: reportFailure(error) }));
      return false;
    }
  }
}
