export {
  browserPackageInfo,
  capacitorPackageInfo,
  fakePackageInfo,
  platformPackageInfo,
} from "./package_info.ts";
export type { PackageInfo } from "./types.ts";
