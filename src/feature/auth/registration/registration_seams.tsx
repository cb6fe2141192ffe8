import type { ReactNode } from "react";
import { Provide, Token } from "../../../scope/index.ts";
import type { SkipVinTextRepository } from "../data/index.ts";

/**
 * The repository the skip screen's own holder loads its texts with. Kept here, not with the
 * other seams, so the root view does not pull the registration screens' helpers into the start.
 */
export const SkipVinTextRepositoryKey = new Token<SkipVinTextRepository>("SkipVinTextRepository");

/** Hands the skip screen's holder the repository its texts come from. */
export function RegistrationSeams(props: {
  skipVinTextRepository: SkipVinTextRepository;
  children?: ReactNode;
}): ReactNode {
  return (
    <Provide as={SkipVinTextRepositoryKey} value={props.skipVinTextRepository}>
      {props.children}
    </Provide>
  );
}
