import type { ReactNode } from "react";
import { Provide } from "../../../scope/index.ts";
import type { SkipVinTextRepository } from "../data/index.ts";
import { SkipVinTextRepositoryKey } from "./seams.ts";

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
