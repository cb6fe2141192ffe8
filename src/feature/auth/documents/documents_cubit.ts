import { Cubit } from "../../../platform/bloc/index.ts";
import { c, f, record } from "../../../platform/value/index.ts";
import type { DocumentsRepository } from "../data/index.ts";
import { DocumentEntity } from "../model/index.ts";

const emptyDocument = new DocumentEntity({});
const document = () => f.withDefault(c.record(DocumentEntity), emptyDocument);

/** The addresses of the four legal documents; an empty address means not loaded (yet). */
export class DocumentsState extends record("DocumentsState", {
  policy: document(),
  terms: document(),
  privacy: document(),
  rules: document(),
}) {
  static readonly initial = new DocumentsState({});
}

type Entry = "policy" | "terms" | "privacy" | "rules";

/**
 * Loads the documents' addresses once; a link tapped while its address is empty reloads that
 * one document. A failed load leaves its entry as it was and fails the call.
 */
export class DocumentsCubit extends Cubit<DocumentsState> {
  constructor(private readonly repository: DocumentsRepository) {
    super(DocumentsState.initial);
  }

  /** Starts the four loads without waiting; each failure is reported, none stops the others. */
  getAllDocuments(): void {
    for (const load of [this.getPolicy, this.getTerms, this.getPrivacy, this.getRules]) {
      load().catch((error: unknown) => this.addError(error));
    }
  }

  readonly getPolicy = (): Promise<void> => this.load("policy", () => this.repository.getPolicy());
  readonly getTerms = (): Promise<void> => this.load("terms", () => this.repository.getTerms());
  readonly getPrivacy = (): Promise<void> =>
    this.load("privacy", () => this.repository.getPrivacy());
  readonly getRules = (): Promise<void> => this.load("rules", () => this.repository.getRules());

  private async load(entry: Entry, request: () => Promise<DocumentEntity>): Promise<void> {
    const document = await request();
    // Built on the state of the moment, so loads finishing in any order keep each other's work.
    this.emit(this.state.copyWith({ [entry]: document }));
  }
}
