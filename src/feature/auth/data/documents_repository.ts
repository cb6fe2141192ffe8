/*
 * Fetches the four legal documents and the skip-VIN text, each by a GET to its own fixed path
 * under /screens. The reader from recordAnswer turns the answer into the record, and callers get
 * its data alone. Nothing is kept between calls.
 */
import { type BaseClient, recordAnswer } from "../../../app_network/src/index.ts";
import { DocumentEntity, SkipVinTextEntity } from "../model/index.ts";

/** The four legal documents. */
export interface DocumentsRepository {
  getRules(): Promise<DocumentEntity>;
  getPrivacy(): Promise<DocumentEntity>;
  getTerms(): Promise<DocumentEntity>;
  getPolicy(): Promise<DocumentEntity>;
}

export class DocumentsRepositoryImpl implements DocumentsRepository {
  constructor(private readonly client: BaseClient) {}

  getRules(): Promise<DocumentEntity> {
    return this.document("/screens/rules");
  }

  getPrivacy(): Promise<DocumentEntity> {
    return this.document("/screens/privacy");
  }

  getTerms(): Promise<DocumentEntity> {
    return this.document("/screens/terms");
  }

  getPolicy(): Promise<DocumentEntity> {
    return this.document("/screens/policy");
  }

  /**
   * The four getters differ in their path alone, so a change here reaches them all. Each call
   * sends a new request, which is what lets DocumentsCubit reload one document after a failed
   * load.
   */
  private async document(path: string): Promise<DocumentEntity> {
    return (await this.client.get(path, undefined, recordAnswer(DocumentEntity))).data;
  }
}

/** The text of the skip-VIN screen. */
export interface SkipVinTextRepository {
  getText(): Promise<SkipVinTextEntity>;
}

export class SkipVinTextRepositoryImpl implements SkipVinTextRepository {
  constructor(private readonly client: BaseClient) {}

  async getText(): Promise<SkipVinTextEntity> {
    const read = recordAnswer(SkipVinTextEntity);
    return (await this.client.get("/screens/vehicle-skip", undefined, read)).data;
  }
}
