import { type UnionOf, union, variant } from "../../platform/value/index.ts";
import type { InitializationModel } from "./initialization_model.ts";

/** The outcome of the start-up steps. */
export const InitializationProgressStatus = union("InitializationProgressStatus", {
  success: variant<{ initializationModel: InitializationModel }>("initializationModel"),
  failure: variant<{
    message: string;
    error: unknown;
    stackTrace: string;
    /** The model as the failing step was given it. */
    initializationModel: InitializationModel;
  }>("message", "error", "stackTrace", "initializationModel"),
});
export type InitializationProgressStatus = UnionOf<typeof InitializationProgressStatus>;
