import { ResponseError, ResponseErrorType } from "../../../app_network/src/index.ts";
import { Bloc, droppable, type Emitter } from "../../../platform/bloc/index.ts";
import { type UnionOf, union, variant } from "../../../platform/value/index.ts";
import type { Chat } from "../../main/model/index.ts";
import type { IAuthRepository } from "../data/index.ts";
import {
  RegisterErrorResponse,
  RegisterResponse,
  SuccessData,
  SuccessTransferData,
} from "../model/vin_answers.ts";

export const RegisterVinEvent = union("RegisterVinEvent", {
  register: variant<{ vin: string }>("vin"),
  transfer: variant<{ vin: string }>("vin"),
});
export type RegisterVinEvent = UnionOf<typeof RegisterVinEvent>;

type Refusal = {
  code: number | undefined;
  response: RegisterResponse | undefined;
  errorResponse: RegisterErrorResponse | undefined;
};

export const RegisterVinState = union("RegisterVinState", {
  init: variant(),
  loading: variant(),
  success: variant<{ successData: SuccessData }>("successData"),
  error: variant<Refusal>("code", "response", "errorResponse"),
  initialTransfer: variant<{
    transferable: boolean;
    vin: string;
    text1: string;
    text2: string;
    inputPreset: string;
    systemMessage: string;
    chat: Chat;
  }>("transferable", "vin", "text1", "text2", "inputPreset", "systemMessage", "chat"),
  transferLoading: variant(),
  transferSuccess: variant<{ successData: SuccessTransferData }>("successData"),
  transferError: variant<Refusal>("code", "response", "errorResponse"),
});
export type RegisterVinState = UnionOf<typeof RegisterVinState>;

/** The registration answer of a `success` state; the empty record in every other state. */
export function registerVinData(state: RegisterVinState): SuccessData {
  return state.case === "success" ? state.successData : SuccessData.empty;
}

function readOrUndefined<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

/** The code and the support-chat answer of a refused request. */
function refusalOf(error: unknown): Refusal {
  if (!(error instanceof ResponseError)) {
    return { code: undefined, response: undefined, errorResponse: undefined };
  }
  const api = error.type === ResponseErrorType.apiError;
  const response = api
    ? readOrUndefined(() => RegisterResponse.fromJson(error.responseData))
    : undefined;
  return { code: error.failureCode, response, errorResponse: undefined };
}

/** Binds a vehicle by its VIN, and asks a vehicle's current owner to hand it over. */
export class RegisterVinBloc extends Bloc<RegisterVinEvent, RegisterVinState> {
  constructor(private readonly authRepository: IAuthRepository) {
    super(RegisterVinState.init());
    // A second tap while a request runs would send it twice (and the second answer would call
    // the member's own new vehicle someone else's).
    this.on(RegisterVinEvent.register, (e, emit) => this.register(e.vin, emit), droppable);
    this.on(RegisterVinEvent.transfer, (e, emit) => this.transfer(e.vin, emit), droppable);
  }

  private async register(vin: string, emit: Emitter<RegisterVinState>): Promise<void> {
    emit(RegisterVinState.loading());
    try {
      const answer = await this.authRepository.registerVin(vin);
      emit(RegisterVinState.success({ successData: SuccessData.fromJson(answer) }));
    } catch (error) {
      const taken = takenBy(error);
      if (taken) {
        emit(
          RegisterVinState.initialTransfer({
            transferable: taken.transferable,
            vin,
            text1: taken.text1,
            text2: taken.text2,
            inputPreset: taken.inputPreset,
            systemMessage: taken.systemMessage,
            // The codec builds a real Chat; its type only names the record fields.
            chat: taken.chat as Chat,
          }),
        );
        return;
      }
      emit(RegisterVinState.error(refusalOf(error)));
    }
  }

  private async transfer(vin: string, emit: Emitter<RegisterVinState>): Promise<void> {
    emit(RegisterVinState.transferLoading());
    try {
      const answer = await this.authRepository.transferRequestVin(vin);
      emit(RegisterVinState.transferSuccess({ successData: SuccessTransferData.fromJson(answer) }));
    } catch (error) {
      emit(RegisterVinState.transferError(refusalOf(error)));
    }
  }
}

/** The 409 answer of a VIN bound to another member, when it reads as one. */
function takenBy(error: unknown): RegisterErrorResponse | undefined {
  if (!(error instanceof ResponseError)) return undefined;
  if (error.type !== ResponseErrorType.apiError || error.status !== 409) return undefined;
  return readOrUndefined(() => RegisterErrorResponse.fromJson(error.responseData));
}
