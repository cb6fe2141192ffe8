export type { UrlLauncher } from "./types.ts";
export {
  browserUrlLauncher,
  capacitorUrlLauncher,
  FakeUrlLauncher,
  platformUrlLauncher,
} from "./url_launcher.ts";
